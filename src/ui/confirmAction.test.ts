// @vitest-environment-options {"url": "https://pool.example.com/"}
import { hasShellBridge, nativeConfirm } from '../platform/shell';
import { confirmAction, isShellOrigin } from './confirmAction';

// The bridge is absent by default, so with this page's non-shell address a test gets the browser
// dialog unless it turns the bridge on.
vi.mock('../platform/shell', () => ({
  hasShellBridge: vi.fn(() => false),
  nativeConfirm: vi.fn(),
}));

const bridge = vi.mocked(hasShellBridge);
const native = vi.mocked(nativeConfirm);

afterEach(() => {
  vi.clearAllMocks();
  vi.unstubAllGlobals();
  // Clearing the mocks forgets calls but keeps a set return value, so a bridge turned on by one
  // test has to be turned off here.
  bridge.mockReturnValue(false);
});

describe('isShellOrigin', () => {
  // Different parts of the address decide: the http and https localhost rows match by origin, the
  // capacitor row can match by protocol, and the file row matches by the start of its href, as a
  // file address has no usable origin.
  it.each([
    ['http://localhost:5173/', true],
    ['https://localhost/', true],
    ['capacitor://localhost/', true],
    ['file:///android_asset/public/index.html', true],
    ['https://pool.example.com/', false],
    ['https://localhost.example.com/', true],
  ])('%s -> %s', (address, expected) => {
    expect(isShellOrigin(new URL(address))).toBe(expected);
  });
});

describe('confirmAction', () => {
  it('asks the shell dialog with title, message and both button texts when the bridge is present', async () => {
    bridge.mockReturnValue(true);
    native.mockResolvedValue(false);
    // Answers the opposite of the shell dialog, so the result also tells which of the two was
    // used.
    const browser = vi.fn(() => true);
    vi.stubGlobal('confirm', browser);

    await expect(confirmAction('確定要刪除？', '刪除群組', '刪除', '保留')).resolves.toBe(false);
    expect(native).toHaveBeenCalledWith({
      title: '刪除群組',
      message: '確定要刪除？',
      okButtonTitle: '刪除',
      cancelButtonTitle: '保留',
    });
    expect(browser).not.toHaveBeenCalled();
  });

  it('gives the shell dialog the default texts', async () => {
    bridge.mockReturnValue(true);
    native.mockResolvedValue(true);
    await expect(confirmAction('要結束嗎？')).resolves.toBe(true);
    // With only a message given, the title and both button texts come from the parameter defaults.
    expect(native).toHaveBeenCalledWith({ title: '提示', message: '要結束嗎？', okButtonTitle: '確定', cancelButtonTitle: '取消' });
  });

  it.each([true, false])('elsewhere shows the browser dialog with the message alone (answer %s)', async (answer) => {
    // The rest parameter records every argument, so the exact comparison below proves that title
    // and button texts are not passed along.
    const browser = vi.fn((..._args: unknown[]) => answer);
    vi.stubGlobal('confirm', browser);
    await expect(confirmAction('離開群組？', '離開', '是', '否')).resolves.toBe(answer);
    expect(browser.mock.calls).toEqual([['離開群組？']]);
    expect(native).not.toHaveBeenCalled();
  });

  it('falls back to the browser dialog when the shell dialog fails', async () => {
    bridge.mockReturnValue(true);
    // The rejection is caught and logged, and the question is then asked again in the browser
    // dialog, so the caller gets an answer instead of an error.
    native.mockRejectedValue(new Error('plugin missing'));
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const browser = vi.fn((..._args: unknown[]) => false);
    vi.stubGlobal('confirm', browser);

    await expect(confirmAction('刪除？', '標題')).resolves.toBe(false);
    expect(browser.mock.calls).toEqual([['刪除？']]);
    expect(logged).toHaveBeenCalledWith('Native confirm dialog failed:', expect.any(Error));
  });

  it('answers yes where no dialog exists', async () => {
    // With no bridge and no confirm function nobody can be asked, and the action goes ahead.
    vi.stubGlobal('confirm', undefined);
    await expect(confirmAction('繼續？')).resolves.toBe(true);
  });
});
