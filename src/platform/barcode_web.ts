// The scanner in a browser: the rear camera through getUserMedia into the page's video element, and a
// detector reading its frames one after another.
import { CameraUnavailable, type Scanner, type ScannerOptions } from './barcode';
import { codeReader } from './barcode_reader';
import { log } from './log';

/** The rear camera where there is one; a laptop's only camera otherwise. Enough pixels for a small EAN-13. */
const CONSTRAINTS: MediaStreamConstraints = {
  audio: false,
  video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
};

function problemOf(error: unknown): CameraUnavailable {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError') {
    return new CameraUnavailable('denied', error);
  }
  if (name === 'NotFoundError' || name === 'OverconstrainedError' || name === 'DevicesNotFoundError') {
    return new CameraUnavailable('missing', error);
  }
  return new CameraUnavailable('failed', error);
}

interface TorchCapabilities extends MediaTrackCapabilities {
  torch?: boolean;
}

export async function startWebScanner({ video, onCode, signal }: ScannerOptions): Promise<Scanner> {
  const devices = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  if (!devices?.getUserMedia) throw new CameraUnavailable('missing');
  // The reader's code (and its WebAssembly) comes while the user answers the camera question.
  const reader = codeReader();
  reader.catch(() => {});
  let stream: MediaStream;
  try {
    stream = await devices.getUserMedia(CONSTRAINTS);
  } catch (error) {
    throw problemOf(error);
  }
  let stopped = false;
  let frame = 0;
  const stop = () => {
    if (stopped) return;
    stopped = true;
    for (const track of stream.getTracks()) track.stop();
    if (frame !== 0) cancelAnimationFrame(frame);
    video.pause();
    video.srcObject = null;
  };
  if (signal.aborted) {
    stop();
    throw signal.reason;
  }
  video.muted = true;
  video.playsInline = true;
  video.srcObject = stream;
  try {
    await video.play();
  } catch (error) {
    stop();
    // A page left while the picture was starting interrupts `play()`: that is the abort, not a fault.
    if (signal.aborted) throw signal.reason;
    throw new CameraUnavailable('failed', error);
  }
  let read: (source: HTMLVideoElement) => Promise<string[]>;
  try {
    read = await reader;
  } catch (error) {
    stop();
    throw new CameraUnavailable('reader', error);
  }
  void readFrames(
    video,
    read,
    onCode,
    () => stopped,
    (id) => {
      frame = id;
    },
  );
  const [track] = stream.getVideoTracks();
  const capabilities = (track?.getCapabilities?.() ?? {}) as TorchCapabilities;
  return {
    hasTorch: capabilities.torch === true,
    async setTorch(on) {
      await track?.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
    },
    stop,
  };
}

/**
 * Reads the picture frame after frame, one read at a time: the next starts at the first frame drawn after
 * the last read ended, so a slow phone reads less often rather than falling behind.
 */
async function readFrames(
  video: HTMLVideoElement,
  read: (source: HTMLVideoElement) => Promise<string[]>,
  onCode: (text: string) => void,
  stopped: () => boolean,
  scheduled: (frame: number) => void,
): Promise<void> {
  let failures = 0;
  while (!stopped()) {
    await new Promise<void>((resolve) => scheduled(requestAnimationFrame(() => resolve())));
    if (stopped() || video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA) continue;
    try {
      for (const text of await read(video)) if (!stopped()) onCode(text);
      failures = 0;
    } catch (error) {
      // A frame that cannot be read is skipped; a reader that keeps failing is logged once.
      if (++failures === 20) log.error('bar-code reader', error);
    }
  }
}
