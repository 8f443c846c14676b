// The JavaScript face of the native ShareIntent module (Android): what another app shared with this
// one through Android's share sheet.
import { requireNativeModule, type NativeModule } from 'expo';

export interface NativeSharedItem {
  /** The intent's MIME type: "text/plain", "image/jpeg", "image/*", ... */
  type: string;
  text: string | null;
  subject: string | null;
  /** The shared files' content URIs. */
  uris: string[];
}

export type ShareIntentEvents = {
  onShare: (item: NativeSharedItem) => void;
};

export declare class ShareIntentModule extends NativeModule<ShareIntentEvents> {
  /** The item the app was started with, once; null when it was started otherwise. */
  takeInitial(): NativeSharedItem | null;
}

export default requireNativeModule<ShareIntentModule>('ShareIntent');
