import type { ReactTestInstance } from 'react-test-renderer';

/**
 * What a screen reader on a phone meets in a rendered tree (the host views the phone
 * presets draw), read from the tree itself rather than from a list of the screens' controls:
 *
 * - every control a tap reaches (a host view with a press or responder handler) has a role
 *   and a name: its own label, or the text it shows — an icon font's glyph is no name, so an
 *   icon-only button needs a label;
 * - every text input has a label;
 * - every picture is named, marked decorative (an empty label) or hidden from the reader, or
 *   is part of a control or group that is read as one (whose name covers it).
 *
 * Subtrees hidden from the reader (`accessibilityElementsHidden`, `aria-hidden`,
 * `importantForAccessibility="no-hide-descendants"`) are skipped, as the reader skips them.
 */
export interface Offender {
  problem: 'no role' | 'no name' | 'input without label' | 'picture neither named nor hidden';
  /** The host component and the nearest named component above it, to find it in the source. */
  where: string;
  /** The texts inside it, if any. */
  shows: string;
}

const SCROLLERS = /ScrollView|ScrollContentView|RCTScroll|AndroidHorizontalScroll|RefreshControl/;
const INPUTS = /TextInput/;
const IMAGES = /^(Image|RCTImageView|ViewManagerAdapter_ExpoImage|ExpoImage)$/;

// Icon fonts draw their glyphs from the private use areas.
const GLYPH = /[\uE000-\uF8FF]|[\u{F0000}-\u{FFFFD}]|[\u{100000}-\u{10FFFD}]/u;

function hostType(node: ReactTestInstance): string | null {
  return typeof node.type === 'string' ? node.type : null;
}

function isHidden(props: Record<string, unknown>): boolean {
  return (
    props.accessibilityElementsHidden === true ||
    props['aria-hidden'] === true ||
    props.importantForAccessibility === 'no-hide-descendants'
  );
}

function labelOf(props: Record<string, unknown>): string {
  const label = props.accessibilityLabel ?? props['aria-label'] ?? props.alt;
  return typeof label === 'string' ? label.trim() : '';
}

function roleOf(props: Record<string, unknown>): string {
  const role = props.accessibilityRole ?? props.role;
  return typeof role === 'string' && role !== 'none' ? role : '';
}

/** The readable texts under `node` (glyphs and hidden parts left out). */
function readableTexts(node: ReactTestInstance | string): string[] {
  if (typeof node === 'string') return GLYPH.test(node) ? [] : [node.trim()].filter(Boolean);
  if (isHidden(node.props)) return [];
  return node.children.flatMap(readableTexts);
}

function allTexts(node: ReactTestInstance | string): string[] {
  return typeof node === 'string' ? [node] : node.children.flatMap(allTexts);
}

function isPressable(node: ReactTestInstance): boolean {
  const type = hostType(node);
  if (!type || SCROLLERS.test(type) || INPUTS.test(type)) return false;
  const p = node.props;
  // A Text with an onPress draws a host Text with responder handlers as well.
  return (
    typeof p.onClick === 'function' ||
    typeof p.onPress === 'function' ||
    typeof p.onResponderRelease === 'function'
  );
}

// The toolkit's and libraries' own components: an offender is named by the app component above them.
const LIBRARY =
  /^(View|Text|Pressable|Image|TextInput|ScrollView|Touchable\w*|Animated\w*|Icon|ExpoImage|Svg\w*|Unknown)$/;

function where(node: ReactTestInstance): string {
  let owner: ReactTestInstance | null = node.parent;
  const nameOf = (n: ReactTestInstance) =>
    typeof n.type === 'string' ? '' : ((n.type as { name?: string }).name ?? '');
  while (owner && (!nameOf(owner) || LIBRARY.test(nameOf(owner)))) owner = owner.parent;
  const testID = node.props.testID ? ` testID=${node.props.testID}` : '';
  return `<${hostType(node)}${testID}> in ${owner ? nameOf(owner) : '?'}`;
}

export function accessibilityOffenders(root: ReactTestInstance): Offender[] {
  const offenders: Offender[] = [];
  const report = (problem: Offender['problem'], node: ReactTestInstance) =>
    offenders.push({ problem, where: where(node), shows: allTexts(node).join(' ').slice(0, 60) });

  // `readAsOne`: inside an element the reader stops at as a whole (named), whose name covers what it holds.
  const walk = (node: ReactTestInstance, readAsOne: boolean): void => {
    if (isHidden(node.props)) return;
    const type = hostType(node);
    let inside = readAsOne;
    if (type) {
      const named = labelOf(node.props) !== '' || readableTexts(node).length > 0;
      // `accessible={false}`: a tap target kept out of the reader on purpose (what it holds is read on its own).
      if (isPressable(node) && !readAsOne && node.props.accessible !== false) {
        if (!roleOf(node.props)) report('no role', node);
        if (!named) report('no name', node);
        inside = true;
      } else if (INPUTS.test(type)) {
        if (!labelOf(node.props)) report('input without label', node);
      } else if (IMAGES.test(type)) {
        // An empty label is how the app marks a picture as decorative (the web's alt="").
        const hidden =
          node.props.accessible === false ||
          node.props.importantForAccessibility === 'no' ||
          node.props.accessibilityLabel === '' ||
          node.props.alt === '';
        if (!readAsOne && !hidden && !labelOf(node.props)) report('picture neither named nor hidden', node);
      } else if (node.props.accessible === true && named) {
        inside = true;
      }
    }
    for (const child of node.children) if (typeof child !== 'string') walk(child, inside);
  };
  walk(root, false);
  return offenders;
}

/** Fails with the offenders' list when the tree under `root` has any. */
export function expectAccessible(root: ReactTestInstance): void {
  const offenders = accessibilityOffenders(root);
  if (offenders.length > 0)
    throw new Error(
      'not usable with a screen reader:\n' +
        offenders
          .map((o) => `  ${o.problem}: ${o.where}${o.shows ? ` showing "${o.shows}"` : ''}`)
          .join('\n'),
    );
}
