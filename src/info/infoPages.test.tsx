/*
 * Checks the guide and the legal pages by what a reader would find on them: headings, table cells
 * and links, with the Chinese wording matched literally. A change of text in a section or page
 * therefore often needs the same change here. Pages with a link back to the login are mounted
 * through `withLogin`; the others render without a router.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes } from 'react-router';
import { useAuthStore } from '../stores/AuthStore';
import { GuidePage } from './guide/GuidePage';
import { GuideSectionBody } from './guide/GuideSectionBody';
import { PrivacyPage } from './PrivacyPage';
import { SecurityPage } from './SecurityPage';
import { TermsPage } from './TermsPage';
import { aUser } from '../../test/records';

/**
 * Mounts the page at /page in a memory router next to a stub /login route, so that following the
 * way back replaces the page with the text 登入頁, which the tests can look for.
 */
function withLogin(page: React.ReactNode) {
  render(
    <MemoryRouter initialEntries={['/page']}>
      <Routes>
        <Route path="/page" element={page} />
        <Route path="/login" element={<p>登入頁</p>} />
      </Routes>
    </MemoryRouter>,
  );
}

describe('GuidePage', () => {
  it('holds the seven sections in order', () => {
    render(<GuidePage />);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('使用說明');
    // Compares the whole list, so a section added, dropped or moved fails here, as does a stray
    // level 2 heading.
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([
      '登入方式',
      '計分規則',
      '比賽流程',
      '群組管理',
      '管理好友清單',
      '數據與統計機制',
      '頁面導覽',
    ]);
  });

  it('draws the scoring table from the win types and the points the server applies', () => {
    render(<GuideSectionBody section="scoring" />);
    // Takes the children of each row rather than cells by role, so the header row is compared
    // together with the data rows.
    const rows = within(screen.getByRole('table')).getAllByRole('row').map((r) => Array.from(r.children, (c) => c.textContent));
    expect(rows).toEqual([
      ['勝型', '贏家得分', '其他人扣分'],
      ['普勝', '+1', '上家 −1'],
      ['小摸', '+2', '上家 −2'],
      ['大摸', '+2 × (人數 − 1)', '其他每位 −2'],
      ['9IN', '+1 × (人數 − 1)', '其他每位 −1'],
      ['逆轉', '+1', '下家 −1'],
      ['逆摸', '+2', '下家 −2'],
    ]);
  });

  it('tells what keeps a game from finishing itself: every kind of activity, not rounds alone', () => {
    render(<GuidePage />);
    // The match is the bold label alone; the rest of the sentence sits beside it, so the
    // assertions need the enclosing list item.
    const ending = screen.getByText('自動結束').closest('li');
    expect(ending).toHaveTextContent('1 小時');
    for (const activity of ['記錄回合', '犯規', '增減選手', '調整順序', '回覆加入要求']) expect(ending).toHaveTextContent(activity);
  });

  it.each([
    ['scoring', '勝型與分數'],
    ['groups', '權限設定'],
    ['friends', '隱私說明'],
  ] as const)('shows the %s section in a help window without its own title', (section, topic) => {
    render(<GuideSectionBody section={section} />);
    // `queryByRole` gives null where `getByRole` would throw, which lets the test assert absence.
    // The topic headings one level down must remain.
    expect(screen.queryByRole('heading', { level: 2 })).toBeNull();
    expect(screen.getByRole('heading', { level: 3, name: topic })).toBeInTheDocument();
  });
});

describe('the legal pages', () => {
  it('shows the privacy policy bare in the settings and with its title and way back in public', async () => {
    // Rendered outside any router, so the bare form must not contain a router link, which would
    // throw here.
    const { unmount } = render(<PrivacyPage />);
    expect(screen.getByText('一、個人資料的蒐集與獲取管道')).toBeInTheDocument();
    expect(screen.queryByText('隱私權政策')).toBeNull();
    expect(screen.queryByText('← 返回登入')).toBeNull();
    // Without this the bare copy would stay in the document beside the public one, and
    // single-match lookups for text they share would fail.
    unmount();

    withLogin(<PrivacyPage publicForm />);
    expect(screen.getByRole('heading', { level: 1, name: '隱私權政策' })).toBeInTheDocument();
    expect(screen.getByText('五、隱私權保護政策之修正與聯繫')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('link', { name: '← 返回登入' }));
    expect(screen.getByText('登入頁')).toBeInTheDocument();
  });

  it('lists the seven parts of the terms under their date, and leads back to the login', async () => {
    withLogin(<TermsPage />);
    expect(screen.getByText('最後更新日期：2026 年 7 月 8 日')).toBeInTheDocument();
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([
      '一、服務說明',
      '二、帳號註冊與使用',
      '三、使用者行為規範',
      '四、免責聲明',
      '五、智慧財產權',
      '六、服務變更與終止',
      '七、聯絡方式',
    ]);
    await userEvent.click(screen.getByRole('link', { name: '← 返回登入' }));
    expect(screen.getByText('登入頁')).toBeInTheDocument();
  });

  it("shows the signed-in user's nickname on the security page", () => {
    // The store is filled before rendering, so the page has the nickname from its first render.
    useAuthStore.setState({ user: aUser({ display_name: '阿明' }) });
    render(<SecurityPage />);
    expect(screen.getByText('綁定暱稱：阿明')).toBeInTheDocument();
  });
});
