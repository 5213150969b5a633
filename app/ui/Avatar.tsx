import { useState } from 'preact/hooks';
import defaultAvatar from '../assets/avatar.svg';
import { photoSrc } from '../core/media';

/** A person's picture from server data; the default user icon when there is none or it fails. */
export function Avatar(props: { src: unknown; class?: string; size?: number }) {
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const src = photoSrc(props.src);
  const shown = src && src !== failed ? src : defaultAvatar;
  return (
    <img
      class={`ui-avatar${props.class ? ` ${props.class}` : ''}`}
      src={shown}
      width={props.size}
      height={props.size}
      alt=""
      onError={() => {
        if (src) setFailed(src);
      }}
    />
  );
}
