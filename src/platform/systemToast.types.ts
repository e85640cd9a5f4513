/**
 * The platform's own short toast. Returns false where the platform has none, so the caller shows
 * the kit's toast instead.
 */
export type ShowPlatformToast = (text: string) => boolean;
