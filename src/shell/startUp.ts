import { captureException, setupSentry } from '../services/errorReporting';
import { splashScreen } from '../services/splashScreen';
import type { SplashScreenLayer } from '../services/splashScreen';
import { tracking } from '../services/tracking';
import type { TrackingPermission } from '../services/tracking';
import { recorder } from '../recording/recorder';
import type { LaunchRecorder } from '../recording/recorder';

export interface FirstShowFacilities {
  tracking: TrackingPermission;
  setupCrashReporting: (consent: boolean) => void;
  recorder: LaunchRecorder;
  splash: SplashScreenLayer;
  report: (error: unknown) => void;
}

const deviceFacilities: FirstShowFacilities = {
  tracking,
  setupCrashReporting: setupSentry,
  recorder,
  splash: splashScreen,
  report: captureException,
};

/**
 * The background task of the first show: tracking permission, crash reporting set up again with
 * its answer, then the recorder's launch clean-up. A failing step skips the ones after it.
 */
export async function runFirstShowTask(facilities: FirstShowFacilities = deviceFacilities): Promise<void> {
  try {
    const { status } = await facilities.tracking.request();
    facilities.setupCrashReporting(status === 'granted');
    if (await facilities.recorder.isBarometerAvailable()) {
      await facilities.recorder.stopRecording(true);
    }
  } catch (error) {
    facilities.report(error);
  }
}

/** Starts the background task and hides the splash screen at once, without waiting for it. */
export function onRootShown(facilities: FirstShowFacilities = deviceFacilities): Promise<void> {
  const task = runFirstShowTask(facilities);
  facilities.splash.hide();
  return task;
}

let shown = false;

/** `onRootShown`, once per run of the app. */
export function onRootFirstShown(): void {
  if (shown) return;
  shown = true;
  void onRootShown();
}
