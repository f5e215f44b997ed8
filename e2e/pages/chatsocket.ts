// Signs in, then drives the shared chat socket (loaded with import()) and a media upload with
// progress in the browser against the local server.
import { AuthProvider } from '../../src/Providers/AuthProvider';
import { UserPreferences } from '../../src/Preferences/UserPreferences';
import { chatSocket } from '../../src/services/chatSocket';
import { cloudinary } from '../../src/services/cloudinary';

const $ = (id: string) => document.getElementById(id) as HTMLElement;

/**
 * Paints a 64 by 64 square on a canvas, so the upload needs no image file. The size can be
 * compared with the `naturalWidth` reported after the upload.
 */
function tinyPng(): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = 64;
  canvas.height = 64;
  const g = canvas.getContext('2d');
  if (g) {
    g.fillStyle = '#df410b';
    g.fillRect(0, 0, 64, 64);
  }
  // `toBlob` reports through a callback and hands over null when it cannot encode. The wrapper
  // turns that null into a rejection, which reaches the catch on `start()`.
  return new Promise((resolve, reject) => canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('no blob'))), 'image/png'));
}

async function start(): Promise<void> {
  await UserPreferences.init();
  // A refused login can come back as a result whose status is not true, so it is turned into an
  // error here, before the socket or the upload is tried.
  const r = await new AuthProvider().login({ usernameOrEmail: 'amara', password: 'Amara#pass1' });
  if (r.status !== true) throw new Error(`login: ${String(r.message)}`);

  const s = chatSocket();
  // Emitted before the connection exists: held until it does.
  s.emitWithAck('refresh', [2, 3], (ack) => {
    $('socket').textContent = `ack ${JSON.stringify(ack)} connected ${String(s.connected)}`;
  });
  await s.connectWithStoredToken();

  // Holds the percentage from the latest progress call: 50 of 200 bytes sent gives 25. It stays 0
  // if no progress is reported.
  let last = 0;
  const up = await cloudinary().upload(new File([await tinyPng()], 'red.png'), {
    onProgress: (sent, total) => {
      last = Math.round((sent / total) * 100);
    },
  });
  const img = $('picture') as HTMLImageElement;
  // The handler is set before `src`, so the load event cannot be missed. The upload text appears
  // only once the browser has loaded the picture back, since `naturalWidth` is 0 until then.
  img.onload = () => {
    $('upload').textContent = `uploaded ${up.resourceType ?? '?'} ${last}% shown ${img.naturalWidth}`;
  };
  img.src = cloudinary().imageUrl(up.publicId);
  img.hidden = false;
}

start().catch((e: unknown) => {
  // Upload errors are shown here as well, replacing any ack text.
  $('socket').textContent = `failed ${e instanceof Error ? e.message : String(e)}`;
});
