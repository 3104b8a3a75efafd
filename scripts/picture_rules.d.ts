/**
 * Types the worker's picture rules for TypeScript callers, naming just the request fields they
 * read.
 */
type PictureRequest = { request: { destination: string; mode: string }; url: URL };
export function isMapPicture(args: PictureRequest): boolean;
export function isChangingMapPicture(args: PictureRequest): boolean;
export function keepWholePicturesOnly(args: { response: Response | null }): Promise<Response | null>;
