import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { openWindow } from '../../platform/browser';
import { DownloadAppButton } from './DownloadAppButton';

// The page runs on localhost here, where the button is never offered; a plain browser is assumed.
vi.mock('../rules/downloadButton', () => ({ showsDownloadButton: () => true }));
vi.mock('../../platform/browser', async (actual) => ({ ...(await actual<typeof import('../../platform/browser')>()), openWindow: vi.fn() }));

const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

describe('DownloadAppButton', () => {
  it('stays hidden while the server offers no package', async () => {
    let asked = 0;
    server.use(
      http.get('/Download/version.json', () => {
        asked += 1;
        return new HttpResponse(null, { status: 204 });
      }),
    );
    render(<DownloadAppButton />);
    await waitFor(() => expect(asked).toBe(1));
    expect(screen.queryByRole('button', { name: '下載 App' })).toBeNull();
  });

  it('opens the package the version file names', async () => {
    server.use(http.get('/Download/version.json', () => HttpResponse.json({ version: '1.4.0', url: 'https://pool.example/app-1.4.0.apk' })));
    render(<DownloadAppButton />);
    await userEvent.click(await screen.findByRole('button', { name: '下載 App' }));
    expect(openWindow).toHaveBeenCalledWith('https://pool.example/app-1.4.0.apk');
  });
});
