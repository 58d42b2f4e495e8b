import { Paintbrush } from 'lucide-react';
import { AnimatePresence, motion } from 'motion/react';

/**
 * The floating "new theme" button. It shows only while the page's own "Tạo mới" button has
 * scrolled out of view, so at rest it lies on no theme card; the page's bottom room keeps the
 * last cards clear of it.
 */
export function FloatingNewThemeButton({ shown, onClick }: { shown: boolean; onClick: () => void }) {
  return (
    <AnimatePresence>
      {shown && (
        <motion.button
          type="button"
          data-action="floating-new-theme"
          onClick={onClick}
          title="Thêm chủ đề cá nhân"
          aria-label="Thêm chủ đề cá nhân"
          initial={{ opacity: 0, scale: 0.8 }}
          animate={{ opacity: 1, scale: 1 }}
          exit={{ opacity: 0, scale: 0.8 }}
          transition={{ duration: 0.16 }}
          className="group btn-mv-signature fixed bottom-6 right-6 z-40 flex h-14 items-center rounded-full border px-4 shadow-xl"
        >
          <Paintbrush className="h-5 w-5 shrink-0" />
          <span className="max-w-0 overflow-hidden whitespace-nowrap text-sm font-semibold transition-all duration-300 group-hover:ml-2 group-hover:max-w-48">
            Thêm chủ đề cá nhân
          </span>
        </motion.button>
      )}
    </AnimatePresence>
  );
}
