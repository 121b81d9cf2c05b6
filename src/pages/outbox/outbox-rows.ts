import { format, isValid } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';
import { id } from 'date-fns/locale/id';
import type { OutboxKind, OutboxState } from '../../providers/outbox/outbox.types';

/** The catalogue key of each kind's name. */
const KIND_KEYS: Readonly<Record<OutboxKind, string>> = {
  form: 'outbox.kind.form',
  settlement: 'outbox.kind.settlement',
  leave: 'outbox.kind.leave',
  'store-request': 'outbox.kind.store_request',
  photo: 'outbox.kind.photo',
};

const STATE_KEYS: Readonly<Record<OutboxState, string>> = {
  waiting: 'outbox.state.waiting',
  sending: 'outbox.state.sending',
  refused: 'outbox.state.refused',
};

/** The catalogue key naming an entry's kind; a kind this version does not know is shown as it is stored. */
export function kindKey(kind: unknown): string {
  return typeof kind === 'string' && Object.hasOwn(KIND_KEYS, kind)
    ? KIND_KEYS[kind as OutboxKind]
    : String(kind ?? '');
}

/** The catalogue key of an entry's state; anything unknown reads as waiting, which is what the sender does with it. */
export function stateKey(state: unknown): string {
  return typeof state === 'string' && Object.hasOwn(STATE_KEYS, state)
    ? STATE_KEYS[state as OutboxState]
    : STATE_KEYS.waiting;
}

/**
 * When an entry was kept, in the phone's local time with the month named in the catalogue's language
 * ("24 Des 2026 09:30" in Indonesian, "24 Dec 2026 09:30" in English); the empty text when it is no time.
 */
export function keptTime(createdAt: unknown, language: string | null): string {
  if (typeof createdAt !== 'number' || !Number.isFinite(createdAt)) return '';
  const time = new Date(createdAt);
  if (!isValid(time)) return '';
  return format(time, 'd MMM yyyy HH:mm', { locale: language === 'en' ? enUS : id });
}
