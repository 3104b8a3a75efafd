import { readAppVersion } from '../platform/app_version';

export class GeneralUtils {
  /** The app's version name, written once at start-up; null until (or unless) it is known. */
  static versionApp: string | null = null;

  static async initVersionApp(read: () => Promise<string | null> = readAppVersion): Promise<void> {
    try {
      GeneralUtils.versionApp = await read();
    } catch {
      // Without package information the about dialog shows no version; start-up goes on.
    }
  }
}
