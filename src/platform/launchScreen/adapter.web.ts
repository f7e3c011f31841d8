import { LAUNCH_COVER_ID, type LaunchScreen } from './LaunchScreen';

export interface LaunchCoverEnv {
  document?: Pick<Document, 'getElementById'>;
  requestAnimationFrame?: (callback: () => void) => unknown;
}

// The page's HTML draws the launch picture over the app's root until the bundle has run. It goes two
// frames after the splash page mounted: by then that page has been painted under it, so no blank frame
// shows between the two.
export function createLaunchScreen(
  env: LaunchCoverEnv = {
    document: typeof document === 'undefined' ? undefined : document,
    requestAnimationFrame:
      typeof requestAnimationFrame === 'undefined' ? undefined : (cb) => requestAnimationFrame(cb),
  },
): LaunchScreen {
  let hidden = false;
  return {
    // The cover is in the HTML, up before any script has run.
    hold: () => {},
    hide: () => {
      if (hidden) return;
      hidden = true;
      const cover = env.document?.getElementById(LAUNCH_COVER_ID);
      if (!cover) return;
      const frame = env.requestAnimationFrame;
      if (!frame) {
        cover.remove();
        return;
      }
      frame(() => frame(() => cover.remove()));
    },
  };
}
