import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/**
 * Texts of the rendered tree that the system's largest text sizes would push out of their
 * box: a text or input that scales without a cap (`maxFontSizeMultiplier` at most `cap`)
 * inside a box of fixed height (a number `height` on it or an ancestor). Icons, which are
 * sized in points (`allowFontScaling={false}`), are left out. Each entry names the text
 * and the height that holds it.
 */
export function textsInFixedBoxes(cap: number): string[] {
  const found: string[] = [];
  // Host components, by the names the phone presets give them.
  const hostType = (node: ReactTestInstance) => String(node.type);
  const texts = screen.UNSAFE_root.findAll((node) => ['Text', 'TextInput'].includes(hostType(node)));
  for (const node of texts) {
    if (node.props.allowFontScaling === false) continue;
    const multiplier = node.props.maxFontSizeMultiplier;
    if (typeof multiplier === 'number' && multiplier >= 1 && multiplier <= cap) continue;
    const label = hostType(node) === 'TextInput' ? `input ${node.props.accessibilityLabel}` : textOf(node);
    if (!label) continue;
    const height = fixedHeight(node);
    if (height !== undefined) found.push(`${label} (in a box ${height} high)`);
  }
  return [...new Set(found)];
}

function fixedHeight(node: ReactTestInstance): number | undefined {
  for (let at: ReactTestInstance | null = node; at; at = at.parent) {
    if (typeof at.type !== 'string') continue;
    const height = StyleSheet.flatten(at.props.style)?.height;
    if (typeof height === 'number') return height;
  }
  return undefined;
}

function textOf(node: ReactTestInstance): string {
  return node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');
}
