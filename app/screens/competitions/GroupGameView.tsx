/*
 * Draws a group game as one of two screens: the list of competitors, or the duel once there is
 * one. It keeps no state; the caller passes the data in and gets choices, taps and submits back
 * through callbacks. `GroupGameView` picks the screen, and `DuelView` joins the duel's counts with
 * names and photos from the competitor list.
 */
import type { Signal } from '@preact/signals';
import type { ComponentChildren } from 'preact';
import { TitleBar } from '../../ui/TitleBar';
import { Avatar } from '../../ui/Avatar';
import type { Duel } from './duel';
import { sameId, type Competitor } from './group';
import { MatchQuestionView, ProgressRows, TimeDisplay, type ProgressRowData } from './MatchParts';

/** A competitor's name inside a box's text. */
export function Red(props: { children: ComponentChildren }) {
  return <span class="match-red">{props.children}</span>;
}

export interface GroupGameViewProps {
  title: string;
  /** undefined until the group's list has come: the screen stays blank */
  competitors: readonly Competitor[] | undefined;
  /**
   * Takes precedence over the list: while it is set, the competitors are not shown.
   */
  duel: Duel | undefined;
  me: string;
  /**
   * Handed on as a signal and read in `TimeDisplay`, so a tick redraws the clock and not the whole
   * screen.
   */
  clock: Signal<readonly [string, string, string]>;
  onBack(): void;
  onChoose(c: Competitor): void;
  /**
   * Receives the index of the tapped mark, counted from 0.
   */
  onTap(mark: number): void;
  onSubmit(): void;
}

export function GroupGameView(props: GroupGameViewProps) {
  return (
    <div class="match-screen">
      <TitleBar title={props.title} onBack={props.onBack} />
      {props.duel ? (
        <DuelView {...props} duel={props.duel} />
      ) : (
        props.competitors && <CompetitorList {...props} competitors={props.competitors} />
      )}
    </div>
  );
}

function CompetitorList(props: GroupGameViewProps & { competitors: readonly Competitor[] }) {
  return (
    <ul class="match-competitors">
      {props.competitors.map((c) => (
        <li key={c.id}>
          <button type="button" class="match-competitor" onClick={() => props.onChoose(c)}>
            <Avatar src={c.showsPhoto ? c.photo : undefined} size={40} />
            <span class="match-competitor-name">{c.name}</span>
            <span class="match-presence">{c.presence}</span>
          </button>
        </li>
      ))}
    </ul>
  );
}

function DuelView(props: GroupGameViewProps & { duel: Duel }) {
  // The list may still be undefined while a duel is on, hence the empty default.
  const { duel, competitors = [] } = props;
  const row = (key: string, id: unknown, counts: Duel['rows']['mine']): ProgressRowData => {
    // A competitor who is not in the list still gets a row with counts, but with an empty name and
    // photo.
    const c = competitors.find((p) => sameId(p.id, id));
    return { key, avatar: c?.photo ?? '', name: c?.name ?? '', ...counts };
  };
  return (
    <div class="match-duel">
      {duel.question && (
        <MatchQuestionView
          question={duel.question}
          chosen={duel.chosen}
          onChoose={props.onTap}
          submit={props.onSubmit}
          off={duel.meDone || duel.timeUp}
        />
      )}
      <div class="match-side">
        <TimeDisplay fields={props.clock} label="剩余答题时间" />
        <ProgressRows
          rows={[
            row('theirs', duel.opponent, duel.rows.theirs),
            row('mine', props.me, duel.rows.mine),
          ]}
        />
      </div>
    </div>
  );
}
