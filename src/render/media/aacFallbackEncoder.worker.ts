// The AAC fallback's worker: takes the blocks in as they arrive, encodes them in order and
// posts the packets back, so that the page's thread only hands blocks over and collects.
// The encoder loads after the first messages are answered: blocks are taken in (and
// counted as taken) while it is still loading.
import type { AacPacket, AacWorkerReply, AacWorkerRequest } from './aacFallbackEncoderCore';

interface WorkerScope {
  postMessage(message: AacWorkerReply, transfer?: Transferable[]): void;
  onmessage: ((event: MessageEvent<AacWorkerRequest>) => void) | null;
}

const scope = self as unknown as WorkerScope;

function describe(error: unknown): { name: string; message: string } {
  if (error instanceof Error) return { name: error.name || 'EncodingError', message: error.message };
  return { name: 'EncodingError', message: String(error) };
}

const ready = import('./aacFallbackEncoderCore').then(
  ({ AacRunner }) =>
    new AacRunner(
      (packet: AacPacket) => {
        const transfer: Transferable[] = [packet.data.buffer as ArrayBuffer];
        const description = packet.decoderConfig?.description;
        if (description) transfer.push(description.buffer as ArrayBuffer);
        scope.postMessage({ type: 'packet', packet }, transfer);
      },
      (error) => scope.postMessage({ type: 'error', ...describe(error) }),
    ),
);
/** Requests in arrival order, handed to the runner in that order. */
let chain: Promise<void> = ready.then(
  () => {},
  () => {},
);

scope.onmessage = (event) => {
  const request = event.data;
  if (request.type === 'encode') scope.postMessage({ type: 'taken' });
  chain = chain.then(async () => {
    const runner = await ready;
    switch (request.type) {
      case 'configure':
        runner.configure(request.config);
        break;
      case 'encode':
        try {
          runner.encode(request.block);
        } catch {
          // the runner stopped on an error it has reported already
        }
        break;
      case 'flush':
        runner.flush().then(
          () => scope.postMessage({ type: 'flushed', id: request.id }),
          (error: unknown) => scope.postMessage({ type: 'error', id: request.id, ...describe(error) }),
        );
        break;
    }
  });
  // A failed load has been reported once (below); the requests after it are dropped.
  chain = chain.catch(() => {});
};
ready.catch((error: unknown) => scope.postMessage({ type: 'error', ...describe(error) }));
