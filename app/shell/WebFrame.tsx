/**
 * A web page in a frame of its own: its scripts and forms work, but it gets no access to the
 * app's origin (its stores, its login) and cannot navigate the app away.
 */
export const FRAME_SANDBOX = 'allow-scripts allow-forms';

export function WebFrame(props: { src: string; title: string; class?: string }) {
  return (
    <iframe
      class={props.class}
      src={props.src}
      title={props.title}
      sandbox={FRAME_SANDBOX}
      referrerpolicy="no-referrer"
    />
  );
}
