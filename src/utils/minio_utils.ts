export const LOAD_ERROR = 'LOAD_ERROR';

/** Holds the alert document's text, read once per run from the object store. */
export class AppMinio {
  static minioFileContent = '';

  static async loadMinioFileContent(): Promise<void> {
    // The object-store read comes with the remote notice; until then the load fails quietly.
    AppMinio.minioFileContent = LOAD_ERROR;
  }
}
