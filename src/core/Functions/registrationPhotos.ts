// A registration's photos are written into a folder of the app's own, under names that carry the
// id of their registration's draft: a draft can name only photos taken for it, and every photo
// can go once no draft needs it (a shop's shared tablet would otherwise keep every customer's bill).
import { device } from '../../platform';
import { box } from '../../utils/box';
import { debugLog } from '../../utils/debugLog';

/** The settings store's key of the registration's draft. */
export const DRAFT_KEY = 'registrationDraft';

const ALPHABET = 'AaBbCcDdEeFfGgHhIiJjKkLlMmNnOoPpQqRrSsTtUuVvWwXxYyZz1234567890';
const FOLDER = 'registration';
const ID = /^[A-Za-z0-9]{10}$/;
const PHOTO_NAME = /^([A-Za-z0-9]{10})-[A-Za-z0-9]{10}\.jpeg$/;
/** What earlier versions wrote straight into the temporary directory. */
const OLD_PHOTO_NAME = /^[A-Za-z0-9]{10}\.jpeg$/;

/** Ten characters of the alphabet; the names only need to differ between photos of one run. */
export function getRandomString(): string {
  let name = '';
  for (let i = 0; i < 10; i++) name += ALPHABET[Math.floor(Math.random() * ALPHABET.length)];
  return name;
}

export function isDraftId(value: string): boolean {
  return ID.test(value);
}

let current: string | undefined;

/** The open registration's draft id: the stored draft's (the form takes it up), or a new one. */
export function draftId(): string {
  return (current ??= storedDraftId() ?? getRandomString());
}

function storedDraftId(): string | undefined {
  try {
    const id: unknown = (JSON.parse(box.get(DRAFT_KEY) ?? 'null') as { id?: unknown } | null)?.id;
    return typeof id === 'string' && isDraftId(id) ? id : undefined;
  } catch {
    return undefined;
  }
}

/** The id of the draft being taken up again; undefined starts a new one. */
export function resumeDraftId(id: string | undefined): void {
  current = id;
}

/** The id the open draft has, if any photo was taken for it yet. */
export function currentDraftId(): string | undefined {
  return current;
}

export async function photoFolder(): Promise<string> {
  return `${await device().files.tempDir()}/${FOLDER}`;
}

/** Where the next photo of the open registration is written. */
export async function newPhotoPath(): Promise<string> {
  return `${await photoFolder()}/${draftId()}-${getRandomString()}.jpeg`;
}

/** True when `path` is a photo the app wrote into `folder` for the draft `id`. */
export function isPhotoOf(path: string, folder: string, id: string): boolean {
  if (!path.startsWith(`${folder}/`)) return false;
  return PHOTO_NAME.exec(path.slice(folder.length + 1))?.[1] === id;
}

/** The registration is over: its photos go, and the next registration gets an id of its own. */
export async function endDraftPhotos(): Promise<void> {
  const id = current;
  current = undefined;
  if (id === undefined) return;
  await removePhotos((name) => PHOTO_NAME.exec(name)?.[1] === id).catch((error: unknown) =>
    debugLog('photos not removed', error),
  );
}

/**
 * Every registration photo that `keep` does not name: in the photo folder, and those that
 * earlier versions left in the temporary directory.
 */
export async function removePhotosExcept(keep: (path: string) => boolean): Promise<void> {
  await removePhotos((_name, path) => !keep(path));
  const files = device().files;
  const dir = await files.tempDir();
  for (const name of await files.list(dir)) {
    const path = `${dir}/${name}`;
    if (OLD_PHOTO_NAME.test(name) && !keep(path)) await remove(path);
  }
}

async function removePhotos(which: (name: string, path: string) => boolean): Promise<void> {
  const folder = await photoFolder();
  for (const name of await device().files.list(folder)) {
    const path = `${folder}/${name}`;
    if (which(name, path)) await remove(path);
  }
}

function remove(path: string): Promise<void> {
  return device()
    .files.remove(path)
    .catch((error: unknown) => debugLog('photo not removed', error));
}
