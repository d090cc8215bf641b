/*
 * Checks that PhoneStatusBar turns the app's look into calls on the status bar plugin, and that a
 * refused call neither fails configure nor holds up the others.
 */
import { Style } from '@capacitor/status-bar';
import { StatusBarLook } from '../status-bar';
import { PhoneStatusBar, StatusBarApi } from './phone-status-bar';

/**
 * With satisfies, the object is checked against StatusBarApi yet keeps its mock types, so a test
 * can make a single method reject.
 */
function fakeStatusBar() {
  return {
    setOverlaysWebView: vi.fn().mockResolvedValue(undefined),
    setStyle: vi.fn().mockResolvedValue(undefined),
    setBackgroundColor: vi.fn().mockResolvedValue(undefined),
  } satisfies StatusBarApi;
}

describe('PhoneStatusBar', () => {
  // Capacitor names a style after the background it suits, so the look 'light', meaning light
  // text, becomes Style.Dark.
  it.each([
    ['default', Style.Light], // dark text
    ['light', Style.Dark], // light text
  ] as const)('gives the look %s the Capacitor style %s', async (style, expected) => {
    const statusBar = fakeStatusBar();
    await new PhoneStatusBar(statusBar).configure({ overlaysContent: false, style, backgroundColor: '#ffffff' });
    expect(statusBar.setStyle).toHaveBeenCalledWith({ style: expected });
  });

  it('applies the rest of the look when the platform refuses a part of it', async () => {
    const statusBar = fakeStatusBar();
    statusBar.setOverlaysWebView.mockRejectedValue(new Error('Not available on Android 15+'));
    statusBar.setBackgroundColor.mockRejectedValue(new Error('not implemented'));
    const look: StatusBarLook = { overlaysContent: true, style: 'default', backgroundColor: '#1e88e5' };

    // Two of the three calls reject, and configure must still resolve.
    await expect(new PhoneStatusBar(statusBar).configure(look)).resolves.toBeUndefined();

    expect(statusBar.setOverlaysWebView).toHaveBeenCalledWith({ overlay: true });
    expect(statusBar.setStyle).toHaveBeenCalledWith({ style: Style.Light });
    expect(statusBar.setBackgroundColor).toHaveBeenCalledWith({ color: '#1e88e5' });
  });
});
