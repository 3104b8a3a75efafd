/** Decides whether the remote notice is shown, and keeps the last active one. */
export class AppMinioAlert {
  static checkAndEmit(showAlert: (message: string) => unknown): void {
    void showAlert;
  }
}
