import { useEffect, useRef, useState } from 'preact/compat';
import { usePageActive } from '../../framework/nav_stack';
import {
  appVisible,
  type CameraProblem,
  CameraUnavailable,
  onAppVisibility,
  type Scanner,
  startScanner,
} from '../../platform/barcode';
import { log } from '../../platform/log';

export type Camera =
  { kind: 'starting' } | { kind: 'live'; scanner: Scanner } | { kind: 'unavailable'; problem: CameraProblem };

/** Whether the app is in front: the camera is let go while it is not. */
function useAppVisible(): boolean {
  const [visible, setVisible] = useState(appVisible);
  useEffect(() => onAppVisibility(setVisible), []);
  return visible;
}

/**
 * The scanner's camera: it runs while its page is on top and the app in front, and is let go otherwise
 * (the page left by any road, covered by another, the app hidden or the page closed). `onCode` is told
 * each code it reads; `picture` is whether its picture is showing in `video`.
 */
export function useCamera(video: HTMLVideoElement | null, onCode: (text: string) => void) {
  const active = usePageActive();
  const visible = useAppVisible();
  const [camera, setCamera] = useState<Camera>({ kind: 'starting' });
  const [picture, setPicture] = useState(false);
  const [torch, setTorch] = useState(false);
  const handler = useRef(onCode);
  handler.current = onCode;

  useEffect(() => {
    if (!active || !visible || !video) return;
    const controller = new AbortController();
    setCamera((now) => (now.kind === 'unavailable' ? now : { kind: 'starting' }));
    setTorch(false);
    startScanner({ video, onCode: (text) => handler.current(text), signal: controller.signal })
      .then((scanner) => setCamera({ kind: 'live', scanner }))
      .catch((error: unknown) => {
        if (controller.signal.aborted) return;
        const problem = error instanceof CameraUnavailable ? error.problem : 'failed';
        // A refusal or a missing camera is the user's choice or the device's; the rest is a fault.
        if (problem === 'failed' || problem === 'reader') log.error('scanner', error);
        setCamera({ kind: 'unavailable', problem });
      });
    return () => {
      controller.abort();
      setPicture(false);
    };
  }, [active, visible, video]);

  const toggleTorch = () => {
    if (camera.kind !== 'live') return;
    const on = !torch;
    camera.scanner.setTorch(on).then(
      () => setTorch(on),
      (error: unknown) => log.error('scanner torch', error),
    );
  };
  return { camera, picture, setPicture, torch, toggleTorch };
}
