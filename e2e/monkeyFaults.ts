/**
 * Fault phases of a monkey run: for a few seconds at a time the stand-in misbehaves in one
 * or two ways at once, then everything is cleared. A phase is drawn from the run's seed and
 * written into the run's log as the exact listener faults it set, so a replay applies the
 * same ones.
 */
import type { ListenerFault, ListenerName, ServiceFaults, StandIn } from '../server/standIn';
import { Rng } from './monkeyRandom';

export type FaultKind =
  | 'mirror down'
  | 'every mirror down'
  | 'slow answers'
  | '500s'
  | 'garbage bodies'
  | 'refused upload'
  | 'payment never completes'
  | 'image host down'
  | 'bootstrap hosts down'
  | 'screen scripts refused';

export interface FaultPhase {
  kinds: FaultKind[];
  durationMs: number;
  listeners: { name: ListenerName; fault: ListenerFault }[];
  service: ServiceFaults;
  /** The app's own scripts loaded on first use are refused (the monkey's request routing does it). */
  scripts?: boolean;
}

const WEIGHTS: [FaultKind, number][] = [
  ['mirror down', 4],
  ['every mirror down', 2],
  ['slow answers', 4],
  ['500s', 3],
  ['garbage bodies', 4],
  ['refused upload', 2],
  ['payment never completes', 2],
  ['image host down', 1],
  ['bootstrap hosts down', 1],
  ['screen scripts refused', 1],
];

/** What a broken proxy, a half-deployed service or a captive portal answers. */
export const GARBAGE = [
  '<html><body>502 Bad Gateway</body></html>',
  '',
  '{"code":0,"msg":"ok","data":',
  '[]',
  'null',
  '{"code":0,"msg":"ok","data":"oops"}',
  '{"code":"0","msg":7,"data":[1,2,3]}',
  '{"code":0,"msg":"ok","data":{"id":"x","title":null,"pics":{},"isPaid":"yes","token":17}}',
  '{"code":0,"msg":"ok","data":[{"id":1},null,7,"x"]}',
  '\u0000\u0001\u0002binary',
];

const BOOTSTRAP: ListenerName[] = ['bootstrap1', 'bootstrap2', 'bootstrap3'];

export function drawPhase(rng: Rng, mirrors: ListenerName[], mirrorInUse: ListenerName): FaultPhase {
  const count = rng.chance(0.3) ? 2 : 1;
  const kinds: FaultKind[] = [];
  while (kinds.length < count) {
    const kind = rng.weighted(WEIGHTS);
    if (!kinds.includes(kind)) kinds.push(kind);
  }
  const listeners = new Map<ListenerName, ListenerFault>();
  const service: ServiceFaults = {};
  let scripts = false;
  // Mostly the mirror the app talks to; sometimes every mirror; now and then every host
  // (the bootstrap documents and the pictures too).
  const targets = (): ListenerName[] =>
    rng.weighted([
      [[mirrorInUse], 6],
      [mirrors, 3],
      [[...mirrors, ...BOOTSTRAP, 'image'], 1],
    ] as const);
  const add = (name: ListenerName, fault: ListenerFault) =>
    listeners.set(name, { ...listeners.get(name), ...fault });
  for (const kind of kinds) {
    if (kind === 'mirror down') add(mirrorInUse, { down: true });
    else if (kind === 'every mirror down') for (const m of mirrors) add(m, { down: true });
    else if (kind === 'slow answers') {
      const delayMs = rng.int(800, 7000);
      for (const m of targets()) add(m, { delayMs });
    } else if (kind === '500s') {
      const status = rng.pick([500, 500, 502, 503]);
      for (const m of targets()) add(m, { status });
    } else if (kind === 'garbage bodies') {
      const body = rng.pick(GARBAGE);
      for (const m of targets()) add(m, { body });
    } else if (kind === 'refused upload') service.refuseUploads = rng.pick(['图片审核未通过', '上传失败']);
    else if (kind === 'payment never completes') service.stallPayments = true;
    else if (kind === 'image host down') add('image', { down: true });
    else if (kind === 'bootstrap hosts down') for (const b of BOOTSTRAP) add(b, { down: true });
    else if (kind === 'screen scripts refused') scripts = true;
  }
  // A listener that is down answers nothing else.
  const list = [...listeners].map(([name, fault]) => ({ name, fault: fault.down ? { down: true } : fault }));
  return { kinds, durationMs: rng.int(2000, 6000), listeners: list, service, ...(scripts && { scripts }) };
}

export async function applyPhase(standIn: StandIn, phase: FaultPhase): Promise<void> {
  for (const { name, fault } of phase.listeners) await standIn.setFault(name, fault);
  standIn.setServiceFaults(phase.service);
}

export async function clearPhase(standIn: StandIn, phase: FaultPhase): Promise<void> {
  for (const { name } of phase.listeners) await standIn.setFault(name, null);
  standIn.setServiceFaults(null);
}

export function describePhase(phase: FaultPhase): string {
  const parts = phase.listeners.map(({ name, fault }) => {
    if (fault.down) return `${name} down`;
    const bits = [];
    if (fault.delayMs) bits.push(`delay ${fault.delayMs} ms`);
    if (fault.status !== undefined) bits.push(`status ${fault.status}`);
    if (fault.body !== undefined) bits.push(`body ${JSON.stringify(fault.body.slice(0, 40))}`);
    return `${name} ${bits.join(', ')}`;
  });
  if (phase.service.refuseUploads) parts.push(`uploads refused (${phase.service.refuseUploads})`);
  if (phase.service.stallPayments) parts.push('payments stall');
  if (phase.scripts) parts.push("screens' scripts refused");
  return `${phase.kinds.join(' + ')} for ${(phase.durationMs / 1000).toFixed(1)} s: ${parts.join('; ')}`;
}
