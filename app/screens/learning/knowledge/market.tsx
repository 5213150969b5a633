import logo from '../../../assets/logo.svg';
import { fieldText } from '../../../core/blank';
import { closeWin } from '../../../core/nav';
import { Page, device } from '../../../shell';
import { TitleBar } from '../../../ui/TitleBar';
import { kindOf } from '../course/courseware';
import { openReturnVideo, playerStart } from '../course/playerChrome';
import { KNOWLEDGE_KINDS } from './documents';

/**
 * The document viewer: plays a video or opens a PDF at once. Under the player and the reader
 * a title bar stays, so that a document of another kind, which opens nothing, can be left.
 */
export default class Market extends Page {
  start(): void {
    const player = device('mediaPlayer')(this.ctx);
    player.init({ loadingText: '加载中', logo, fullBtnPlan: 2 });
    const src = fieldText(this.ctx.params.PlaySrc);
    const url = encodeURI(src);
    switch (kindOf(src, KNOWLEDGE_KINDS)) {
      case 'media':
        void this.ctx
          .guard(player.open(playerStart(this.ctx, fieldText(this.ctx.params.Title), url)))
          .then(
            () => openReturnVideo(this.ctx),
            // a file the player cannot play: it says so itself
            () => undefined,
          );
        return;
      case 'pdf':
        device('pdfReader').open(url);
        return;
      case 'other':
    }
  }

  view() {
    return <TitleBar title={fieldText(this.ctx.params.Title)} onBack={() => closeWin(this.ctx)} />;
  }
}
