export declare const API_PATH: string;

export type Settings = {
  apiBaseUrl: string;
  objectStore: {
    endPoint: string;
    port: number;
    useSSL: boolean;
    accessKey: string;
    secretKey: string;
  };
  storeLink: string;
};

export type RawSettings = {
  EXPO_PUBLIC_API_BASE_URL?: string;
  EXPO_PUBLIC_OBJECT_STORE_ENDPOINT?: string;
  EXPO_PUBLIC_OBJECT_STORE_PORT?: string;
  EXPO_PUBLIC_OBJECT_STORE_USE_TLS?: string;
  EXPO_PUBLIC_OBJECT_STORE_ACCESS_KEY?: string;
  EXPO_PUBLIC_OBJECT_STORE_SECRET_KEY?: string;
  EXPO_PUBLIC_STORE_LINK?: string;
};

export declare class SettingsError extends Error {
  readonly variable: string;
  constructor(variable: string, reason: string);
}

export declare function readSettings(raw: RawSettings): Settings;
