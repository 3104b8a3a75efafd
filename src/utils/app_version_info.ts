import { readAppVersion } from '@/platform/app_version';

/** The app's version name, read once at start-up for the about dialog. */
export class AppVersionInfo {
  /** Null until (or unless) it is known. */
  static versionApp: string | null = null;

  static async initVersionApp(read: () => Promise<string | null> = readAppVersion): Promise<void> {
    try {
      AppVersionInfo.versionApp = await read();
    } catch {
      // Without package information the about dialog shows no version; start-up goes on.
    }
  }
}
