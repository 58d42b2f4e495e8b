import { useState } from 'react';
import { motion, type HTMLMotionProps } from 'motion/react';
import { buildImageChain, imageAddress } from './imageChain';

export type FallbackImageProps = Omit<HTMLMotionProps<'img'>, 'src' | 'alt'> & {
  /** Candidate addresses, best first. */
  srcs: readonly unknown[];
  alt?: string;
};

/**
 * An image that walks its candidates until one loads, ending at the default avatar. It starts
 * again from the first only when the chain's content changes, not on every new srcs list.
 */
export function FallbackImage({ srcs, alt = '', onError, ...rest }: FallbackImageProps) {
  const chain = buildImageChain(srcs);
  const chainKey = chain.join('\n');
  const [at, setAt] = useState({ chainKey, index: 0 });
  const index = at.chainKey === chainKey ? at.index : 0;
  const src = imageAddress(chain[index]);

  return (
    <motion.img
      key={src}
      {...rest}
      src={src}
      alt={alt}
      initial={{ opacity: 0 }}
      animate={{ opacity: 1 }}
      transition={{ duration: 0.4 }}
      onError={(event) => {
        if (index < chain.length - 1) setAt({ chainKey, index: index + 1 });
        onError?.(event);
      }}
    />
  );
}
