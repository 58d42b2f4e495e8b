import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { MediaSlotsController, type InitialMedia, type MediaSlots, type MediaSlotsOptions } from './mediaSlots';

/**
 * The media slots of one editor instance. `initial` is read once; the options are read fresh
 * at every use. Unmounting aborts the running uploads and releases the previews.
 */
export function useMediaSlots(initial: InitialMedia, options: MediaSlotsOptions): { slots: MediaSlots; controller: MediaSlotsController } {
  const latest = useRef(options);
  latest.current = options;
  const [controller] = useState(
    () =>
      new MediaSlotsController(initial, {
        isOffline: () => latest.current.isOffline(),
        onToast: (message, type) => latest.current.onToast(message, type),
        startUpload: options.startUpload,
        objectUrls: options.objectUrls,
      }),
  );
  const slots = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  useEffect(() => controller.dispose, [controller]);
  return { slots, controller };
}
