/*
 * Runs the match channel on a mounted page over fake sockets, checking its address, the frames it
 * sends and reads, and what the learner sees when the connection ends. A small root page is
 * mounted, a window with the page under test is opened over it, and the newest fake socket comes
 * back so that a test can play the server. Messages travel from the socket through the channel's
 * handlers into a signal the page draws, so tests await a tick before reading the page. The
 * harness and sockets are shared variables, cleared after each test.
 */
import { signal } from '@preact/signals';
import { afterEach, describe, expect, it } from 'vitest';
import type { MatchQuestion } from '../../../protocol/match';
import { Page } from '../../shell';
import { openWindow } from '../../shell/stack';
import { toastState } from '../../shell/ui';
import { mount, type Harness } from '../../testing/harness';
import { fakeSockets, type FakeSockets } from '../../testing/matchSocket';
import {
  channelUrl,
  CLOSED_TEXT,
  GROUP_ERROR_TEXT,
  NO_SOCKET_TEXT,
  openChannel,
  setSocketFactory,
  type Stage,
} from './channel';

let h: Harness | undefined;
let sockets: FakeSockets | undefined;
// The optional calls matter: the address table mounts nothing, and some tests make no fake
// sockets. Resetting both to undefined keeps a later test from cleaning up the same objects twice.
afterEach(() => {
  h?.unmount();
  sockets?.restore();
  h = sockets = undefined;
});

/** Starts a screen of `stage` that opens the channel and draws what it hears. */
function screen(stage: Stage) {
  // The signal belongs to the instance, so a reloaded page starts with an empty list and draws
  // "waiting" again. The reconnect test relies on this.
  return class Screen extends Page {
    readonly heard = signal<string[]>([]);
    start() {
      const ch = openChannel(this.ctx, {
        stage,
        ip: this.ctx.params.ip,
        // Two payload shapes go out here, an object and a plain string, so the frames checked
        // below cover both ways of writing a payload.
        onOpen: (c) => {
          c.send('JSExamInfo', { StudentID: 'me', ExamID: 1, GroupID: 2 });
          c.send('LineStudentList', '2');
        },
      });
      // openChannel gives undefined when no socket can be made, hence the optional call. A new
      // array is assigned because a signal notices a new value, not a push into the old one.
      ch?.on('JSExamTM', (q: MatchQuestion) => {
        this.heard.value = [...this.heard.value, `question ${q.TmTtile}`];
      });
      ch?.on('ImUnLine', (id: string) => {
        this.heard.value = [...this.heard.value, `offline ${id}`];
      });
    }
    view() {
      return <p>{this.heard.value.join('; ') || 'waiting'}</p>;
    }
  };
}

class Base extends Page {
  start() {}
  view() {
    return <p>base</p>;
  }
}

/**
 * Resolves with a socket that is not open yet: nothing is sent until the test calls open() on it.
 * The fake sockets must be in place before the window opens, because the page asks for its socket
 * as it starts.
 */
async function open(stage: Stage = 'final') {
  sockets = fakeSockets();
  h = await mount({
    pages: { base: Base, stage: screen(stage) },
    user: { LoginID: 'tok-1' },
    first: { win: 'root', page: 'base' },
  });
  openWindow({ name: 'stage', params: { ip: 'ws://10.0.0.5:9000/' } });
  await h.tick();
  return sockets.latest();
}

describe('the channel address', () => {
  it.each([
    ['ws://A:9000/', 'tok', false, 'ws://A:9000/tok'],
    ['ws://A:9000/', 'tok', true, 'wss://A:9000/tok'],
    ['wss://A:443/', 'tok', false, 'wss://A:443/tok'],
    ['ws://A:9000/', 'a/b?c', false, 'ws://A:9000/a%2Fb%3Fc'],
  ])('%s + %s (secure page %s) is %s', (ip, id, secure, url) => {
    expect(channelUrl(ip, id, secure)).toBe(url);
  });

  it('is the lobby ip followed by the stored login id', async () => {
    const s = await open();
    expect(s.url).toBe('ws://10.0.0.5:9000/tok-1');
  });
});

describe('the match channel', () => {
  it('sends the opening messages once open, as frames of the shared table', async () => {
    const s = await open();
    // The empty list before open() shows that the messages come from onOpen and not from creating
    // the channel.
    expect(s.frames).toEqual([]);
    s.open();
    expect(s.frames).toEqual([
      'JSExamInfo#tvws#{"StudentID":"me","ExamID":1,"GroupID":2}',
      'LineStudentList#tvws#2',
    ]);
  });

  it('hands each message to its handler in arrival order and drops what it cannot read', async () => {
    const s = await open('group');
    s.open();
    s.pushRaw('ImUnLine#tvws#p-7');
    // None of the next four frames may reach a handler: broken JSON under a known type, an unknown
    // type, a known type in the wrong case, and text without a separator.
    s.pushRaw('JSExamTM#tvws#{not json');
    s.pushRaw('NoSuchType#tvws#{}');
    s.pushRaw('jsexamtm#tvws#{"TmTtile":"x"}');
    s.pushRaw('no separator at all');
    s.push('JSExamTM', { TmTx: 1, TmTtile: '一', TmXX: ['a'], TmDaAn: 't', TmID: 1 });
    await h!.tick();
    // The two entries must stand side by side, which proves both the arrival order and that the
    // frames between them added nothing.
    expect(h!.text()).toContain('offline p-7; question 一');
    expect(h!.text()).not.toContain('question x');
  });

  it('shows the server\u2019s Msg when the login is used elsewhere and keeps the connection', async () => {
    const s = await open();
    s.open();
    s.push('LoginTwiceErro', { Msg: '您的账号已在其他地方登录' });
    await h!.tick();
    expect(toastState.value?.text).toBe('您的账号已在其他地方登录');
    // The notice is only a toast; if the channel closed here, a learner would lose a match that is
    // still running.
    expect(s.closedByClient).toBe(false);
    expect(h!.find(CLOSED_TEXT)).toBeUndefined();
  });

  // The group stage has its own text for an error only; a close shows the same text in both
  // stages.
  it.each([
    ['final', 'close', CLOSED_TEXT],
    ['final', 'error', CLOSED_TEXT],
    ['group', 'close', CLOSED_TEXT],
    ['group', 'error', GROUP_ERROR_TEXT],
  ] as const)(
    '%s: a connection %s shows one box whose 确定 starts afresh',
    async (stage, how, text) => {
      const s = await open(stage);
      s.open();
      s.push('JSExamTM', { TmTtile: '一' });
      if (how === 'close') s.drop();
      else s.fail();
      await h!.tick();
      expect(h!.get(text)).toBeDefined();
      // The channel closes itself before the box is shown and takes its listeners off the socket,
      // so a close following an error cannot bring a second box.
      expect(h!.root.querySelectorAll('[role="dialog"]')).toHaveLength(1);
      await h!.tap('确定');
      // The button reloads the page, whose start() opens a second channel: one lost socket plus
      // one new one. The opening messages then go out again on the new socket.
      expect(sockets!.all).toHaveLength(2);
      expect(h!.text()).toContain('waiting');
      sockets!.latest().open();
      expect(sockets!.latest().types()).toEqual(['JSExamInfo', 'LineStudentList']);
    },
  );

  it('closes without a message or a box when its window closes', async () => {
    const s = await open();
    s.open();
    const before = s.frames.length;
    const { closeWindow } = await import('../../shell/stack');
    closeWindow('stage');
    await h!.tick();
    // The window's end closes the channel because the page owns it. The frame count taken before
    // shows that no farewell message is sent.
    expect(s.closedByClient).toBe(true);
    expect(s.frames).toHaveLength(before);
    // the server's close that follows is not the learner's concern
    s.drop();
    // Closing has already removed the socket's onclose listener, so this late drop finds nobody to
    // show the reconnect box.
    await h!.tick();
    expect(h!.root.querySelector('[role="dialog"]')).toBeNull();
  });

  it('closes when the browser leaves the page', async () => {
    const s = await open();
    s.open();
    // The listener closes the channel during the dispatch itself, so no tick is needed before the
    // check.
    window.dispatchEvent(new PageTransitionEvent('pagehide', { persisted: false }));
    expect(s.closedByClient).toBe(true);
  });

  it('sends nothing before the socket is open', async () => {
    sockets = fakeSockets();
    class Early extends Page {
      start() {
        // onOpen does nothing here, so a frame could only come from this direct send, made while
        // the socket is still connecting.
        openChannel(this.ctx, { stage: 'final', ip: 'ws://h:1/', onOpen: () => undefined })?.send(
          'LineStudentList',
          '2',
        );
      }
      view() {
        return <p>early</p>;
      }
    }
    h = await mount({
      pages: { early: Early },
      user: { LoginID: 't' },
      first: { win: 'root', page: 'early' },
    });
    expect(sockets.latest().frames).toEqual([]);
  });

  it('tells the learner when no socket can be made', async () => {
    h = await mount({
      pages: { base: Base, stage: screen('final') },
      user: { LoginID: 't' },
      first: { win: 'root', page: 'base' },
    });
    // The factory is read when a channel opens, and the root page opens none, so replacing it
    // after mounting is early enough.
    setSocketFactory(() => {
      throw new SyntaxError('bad address');
    });
    try {
      openWindow({ name: 'stage', params: { ip: 'nonsense' } });
      await h.tick();
      expect(toastState.value?.text).toBe(NO_SOCKET_TEXT);
    } finally {
      // The factory is module state and this test leaves the shared sockets undefined, so the
      // common cleanup would not put it back; a failed assertion must not leak it either.
      setSocketFactory(undefined);
    }
  });
});
