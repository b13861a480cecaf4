/**
 * The object store as the service uses it: pictures, videos and uploads under keys such as
 * "complete/12/1002-….jpg". One machine keeps them on its disk (`DiskStore`); several machines
 * share one store, either that folder on a shared volume or a bucket of an S3-compatible
 * service behind this same interface (README, "Several processes, several machines"). The
 * app's upload protocol (a form POST under a signed policy to "/oss") is answered by the
 * service, which writes through this interface, so the app never knows which store it is.
 *
 * Keys are checked before any store sees them (`policy.ts`). Resized copies are not part of
 * the store: each machine keeps its own cache of them (`resize.ts`).
 */
export interface StoredObject { bytes: Buffer; contentType: string }

export interface ObjectStore {
  /** Stores the whole object or nothing, replacing any of the same key; `owner` is the key prefix of the upload policy it came with. */
  put(key: string, bytes: Uint8Array, contentType: string, owner?: string): Promise<void>;
  /** The object, or null when there is none under this key. */
  get(key: string): Promise<StoredObject | null>;
  has(key: string): Promise<boolean>;
  /** The key prefix of the upload policy that wrote the object; "" for one the service wrote, null when there is none. */
  ownerOf(key: string): Promise<string | null>;
  /** Removes the object; nothing when there is none. */
  remove(key: string): Promise<void>;
  /** Removes every object whose key starts with `folder` + "/". */
  removeFolder(folder: string): Promise<void>;
  /** Resolves when the store can be read and written now; rejects otherwise. */
  ready(): Promise<void>;
}
