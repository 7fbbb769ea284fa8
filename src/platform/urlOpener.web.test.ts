import { openUrl } from './urlOpener.web';

describe('opening a page on the web', () => {
  // Kept so that afterEach can put the real global back for later tests.
  const saved = (globalThis as { window?: unknown }).window;
  afterEach(() => {
    (globalThis as { window?: unknown }).window = saved;
  });

  it('opens it in a new tab without a handle back, and leaves the app where it is', async () => {
    const open = jest.fn();
    const location = { href: 'http://127.0.0.1/Setting' };
    (globalThis as { window?: unknown }).window = { open, location };
    await openUrl('https://shop.example/product-category/smart-switch');
    expect(open).toHaveBeenCalledWith(
      'https://shop.example/product-category/smart-switch',
      '_blank',
      'noopener,noreferrer',
    );
    expect(location.href).toBe('http://127.0.0.1/Setting');
  });
});
