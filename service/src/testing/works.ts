import { createCanvas } from '@napi-rs/canvas';
import { FRAME_SIZE } from '../pic/albums.js';
import { putObject } from '../store/objects.js';
import { session, type TestAccount } from './accounts.js';
import { post, type TestService } from './service.js';

/**
 * A framed work in a user's "worksFramed/" folder, as the app uploads it (a plain JPEG of one
 * colour, 700×999 unless told); its public URL.
 */
export async function framedPicture(svc: TestService, userId: number, name: string, size: { width: number; height: number } = FRAME_SIZE, colour = '#c8372d'): Promise<string> {
  const c = createCanvas(size.width, size.height);
  const g = c.getContext('2d');
  g.fillStyle = colour;
  g.fillRect(0, 0, size.width, size.height);
  const key = `worksFramed/${userId}/${name}.jpg`;
  await putObject(svc.app.settings, key, await c.encode('jpeg', 90));
  return `${svc.origin}/oss/${key}`;
}

/** Publishes a hand-in with a framed picture of its own, through the real call. */
export async function publishHandIn(svc: TestService, acc: TestAccount, completeId: number): Promise<number> {
  const picture = await framedPicture(svc, acc.userId, `published-${completeId}`);
  const reply = await post(svc.baseUrl, '/complete/mountUpdate', { ...session(acc), completeId, picture });
  if (reply.status !== 200) throw new Error(`mountUpdate: ${reply.msg}`);
  return reply.data.mountedId as number;
}
