/*
 * Draws what the shell's UI signals hold, and nothing for a signal that is empty. It keeps no
 * state of its own: a tap either calls `takeUpdate` or answers through the `resolve` of the dialog
 * or sheet it belongs to, and the overlay goes once its signal no longer holds it. The blocks are
 * siblings, so their order in the markup matters where the styles give them no stacking order.
 */
import { Cashier } from './Cashier';
import { actionSheetState, dialogs, progressState, toastState } from './ui';
import { takeUpdate, updateOffered } from './update';

/** Toast, progress indicator, dialogs and action sheet, above every window. */
export function Overlays() {
  // Keyed by its id below, so a toast that replaces another gets a fresh element. It takes no
  // pointer events, so taps reach what lies under it.
  const toast = toastState.value;
  // Nothing in its markup closes the indicator; it stays until the state is cleared.
  const progress = progressState.value;
  // A sheet button answers with its zero-based index, while cancel and a tap on the mask answer
  // undefined. The first button gives 0, so test the answer against undefined, not for truthiness.
  const sheet = actionSheetState.value;
  return (
    <>
      {updateOffered.value && (
        <button type="button" class="shell-update" onClick={() => void takeUpdate()}>
          有新版本，点击更新
        </button>
      )}
      {progress && (
        <div
          class={`shell-progress shell-${progress.animation}`}
          role="progressbar"
          aria-label={progress.title || progress.text || '加载中'}
        >
          <div class="shell-progress-box">
            <div class="shell-spinner" />
            <div class="shell-progress-title">{progress.title}</div>
            <div class="shell-progress-text">{progress.text}</div>
          </div>
        </div>
      )}
      {dialogs.value.map((d) => (
        <div
          key={d.id}
          class="shell-mask"
          onClick={(e) => {
            // Clicks inside the box bubble up to the mask with another target, so without this
            // comparison a tap on the text would dismiss the dialog.
            if (e.target === e.currentTarget && d.dismissable) d.resolve(undefined);
          }}
        >
          <div
            class="shell-dialog"
            role="dialog"
            aria-modal="true"
            // a box without a title (a result, say) is named by what it says
            aria-labelledby={`shell-dialog-${d.id}-${d.title ? 'title' : 'content'}`}
          >
            <div class="shell-dialog-title" id={`shell-dialog-${d.id}-title`}>
              {d.title}
            </div>
            <div class="shell-dialog-content" id={`shell-dialog-${d.id}-content`}>
              {d.content}
            </div>
            {d.buttons.length > 0 && (
              <div class="shell-dialog-buttons">
                {d.buttons.map((b, i) => (
                  <button
                    key={i}
                    type="button"
                    class={`shell-dialog-button shell-${b.tone}`}
                    onClick={() => d.resolve(i)}
                  >
                    {b.label}
                  </button>
                ))}
              </div>
            )}
          </div>
        </div>
      ))}
      <Cashier />
      {sheet && (
        <div
          class="shell-mask shell-sheet-mask"
          onClick={(e) => e.target === e.currentTarget && sheet.resolve(undefined)}
        >
          <div
            class="shell-sheet"
            role="dialog"
            aria-modal="true"
            aria-label={sheet.title || sheet.cancelTitle}
          >
            {sheet.title && <div class="shell-sheet-title">{sheet.title}</div>}
            {sheet.buttons.map((b, i) => (
              <button key={i} type="button" onClick={() => sheet.resolve(i)}>
                {b}
              </button>
            ))}
            <button
              type="button"
              class="shell-sheet-cancel"
              onClick={() => sheet.resolve(undefined)}
            >
              {sheet.cancelTitle}
            </button>
          </div>
        </div>
      )}
      {toast && (
        <div
          class={`shell-toast${toast.at === 'top' ? ' shell-toast-top' : ''}`}
          role="status"
          key={toast.id}
          style={{ pointerEvents: 'none' }}
        >
          {toast.text}
        </div>
      )}
    </>
  );
}
