import type { ReactNode } from 'react';
import { motion, type TargetAndTransition, type Transition } from 'motion/react';

export interface DialogLayerProps {
  /** Names the dialog for the host page and tests. */
  name: string;
  onClose: () => void;
  children: ReactNode;
  cardClassName?: string;
  initial?: TargetAndTransition;
  transition?: Transition;
}

const springIn: Transition = { type: 'spring', damping: 24, stiffness: 340 };

/**
 * The song library's dialog frame: a layer over the whole screen, above the editor, on a dark
 * blurred backdrop whose click closes it. Clicks inside the card stay there; the layer scrolls
 * itself when the card is taller than the screen (the host page's smooth scrolling keeps out).
 */
export function DialogLayer({ name, onClose, children, cardClassName = '', initial, transition }: DialogLayerProps) {
  return (
    <div
      data-dialog={name}
      data-lenis-prevent="true"
      className="fixed inset-0 z-[160] flex items-start justify-center overflow-y-auto bg-black/70 p-4 backdrop-blur-md sm:items-center"
      onClick={onClose}
    >
      <motion.div
        role="dialog"
        aria-modal="true"
        initial={initial ?? { opacity: 0, scale: 0.94, y: 12 }}
        animate={{ opacity: 1, scale: 1, y: 0 }}
        transition={transition ?? springIn}
        onClick={(event) => event.stopPropagation()}
        className={`relative my-auto w-full rounded-3xl border border-white/10 bg-[#140c24] text-slate-100 shadow-2xl shadow-black/60 ${cardClassName}`}
      >
        {children}
      </motion.div>
    </div>
  );
}
