import { digestStream } from './update-digest';
import { updateInstaller } from './update-installer';

/** A stream handing out the given chunks, as a file's readable stream does. */
function streamOf(...chunks: string[]): ReadableStream<Uint8Array> {
  const queue = chunks.map((chunk) => new TextEncoder().encode(chunk));
  return {
    getReader: () => ({
      read: async () => {
        const value = queue.shift();
        return value ? { done: false, value } : { done: true, value: undefined };
      },
    }),
  } as unknown as ReadableStream<Uint8Array>;
}

it('digests a stream chunk by chunk as one text', async () => {
  const whole = 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad';
  await expect(digestStream(streamOf('abc'))).resolves.toBe(whole);
  await expect(digestStream(streamOf('a', 'b', 'c'))).resolves.toBe(whole);
});

it('installs nothing in the browser and says where updates go', async () => {
  expect(updateInstaller.unsupportedMessage).toBe(
    "Les mises à jour s'installent sur l'appareil Android.",
  );
  await expect(updateInstaller.download('https://x', () => {})).rejects.toThrow('appareil Android');
});
