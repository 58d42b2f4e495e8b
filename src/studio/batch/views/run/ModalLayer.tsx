import { useEffect, type ReactNode } from 'react';
import { motion } from 'motion/react';

export interface ModalLayerProps {
  /** Names the dialog for tests and the host page. */
  name: string;
  /** The dialog's accessible name. */
  label: string;
  /** Closes on a press outside the card and on Escape; null while it may not close. */
  onDismiss: (() => void) | null;
  /** The layer's dimming and blur. */
  layerClassName: string;
  cardClassName?: string;
  fromScale?: number;
  children: ReactNode;
}

/** A dialog above the whole screen: a dimmed, blurred layer fading in and a card popping in. */
export function ModalLayer({ name, label, onDismiss, layerClassName, cardClassName = '', fromScale = 0.95, children }: ModalLayerProps) {
  useEffect(() => {
    if (!onDismiss) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onDismiss();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [onDismiss]);

  return (
    <motion.div
      data-dialog={name}
      data-lenis-prevent="true"
      className={`fixed inset-0 z-[170] flex items-center justify-center p-4 ${layerClassName}`}
      initial={{ opacity: 0 }}
      animate={{ opacity: 1 }}
      transition={{ duration: 0.18 }}
      onClick={() => onDismiss?.()}
    >
      <motion.div
        role="dialog"
        aria-modal="true"
        aria-label={label}
        initial={{ opacity: 0, scale: fromScale, y: 12 }}
        animate={{ opacity: 1, scale: 1, y: 0 }}
        transition={{ duration: 0.18 }}
        onClick={(event) => event.stopPropagation()}
        className={`relative w-full rounded-3xl bg-white text-slate-900 shadow-2xl ${cardClassName}`}
      >
        {children}
      </motion.div>
    </motion.div>
  );
}
