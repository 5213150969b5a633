import './devices.css';

/** The title bar of a device module's layer over the app: the way back, and the title. */
export function DeviceBar(props: { title: string; onBack: () => void }) {
  return (
    <header class="shell-device-bar">
      <button
        type="button"
        class="shell-device-back"
        aria-label="返回"
        data-focus=""
        onClick={props.onBack}
      />
      <h1 class="shell-device-title">{props.title}</h1>
    </header>
  );
}
