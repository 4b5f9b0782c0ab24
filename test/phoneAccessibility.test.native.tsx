/*
 * Renders small fixtures and checks exactly which problems the accessibility walk reports for
 * them. Each table row pairs a title with a function that builds a tree and the problems expected;
 * `problemsOf` renders that tree under a root view and walks it from there. The last test goes
 * through `expectAccessible` instead, to check how an offender is worded in the error.
 */
import { render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import type { ReactElement } from 'react';
import { Image as RNImage, Pressable, Text, TextInput, TouchableOpacity, View } from 'react-native';

import { MaterialIcons } from '@/ui/MaterialIcons';

import { accessibilityOffenders, expectAccessible } from './phoneAccessibility';

/**
 * The walk looks at a picture's label and hiding props, not its source, so this address has no
 * bearing on the results.
 */
const picture = { uri: 'https://img.test/a.png' };

/**
 * The wrapping view has no handler, label or `accessible` prop, so the walk passes through it
 * without reporting it or treating the fixture as part of a named group.
 */
function problemsOf(tree: ReactElement): string[] {
  render(<View testID="root">{tree}</View>);
  return accessibilityOffenders(screen.getByTestId('root')).map((o) => o.problem);
}

// Each fixture holds one thing a screen reader on a phone would miss, or nothing.
const CASES: [string, () => ReactElement, string[]][] = [
  [
    'an icon-only button without a label',
    () => (
      <Pressable accessibilityRole="button" onPress={() => {}}>
        <MaterialIcons name="search" size={20} />
      </Pressable>
    ),
    ['no name'],
  ],
  [
    'the same button labelled',
    () => (
      <Pressable accessibilityRole="button" accessibilityLabel="搜索" onPress={() => {}}>
        <MaterialIcons name="search" size={20} />
      </Pressable>
    ),
    [],
  ],
  [
    'a pressable without a role',
    () => (
      <Pressable onPress={() => {}}>
        <Text>立即登录</Text>
      </Pressable>
    ),
    ['no role'],
  ],
  [
    'a touchable named by its text',
    () => (
      <TouchableOpacity accessibilityRole="button" onPress={() => {}}>
        <Text>立即登录</Text>
      </TouchableOpacity>
    ),
    [],
  ],
  ['a text taking taps, without a role', () => <Text onPress={() => {}}>忘记密码?</Text>, ['no role']],
  ['an input without a label', () => <TextInput placeholder="用户名" />, ['input without label']],
  [
    'a picture neither named nor hidden',
    () => <Image source={picture} />,
    ['picture neither named nor hidden'],
  ],
  [
    'a plain picture neither named nor hidden',
    () => <RNImage source={picture} />,
    ['picture neither named nor hidden'],
  ],
  ['a picture named', () => <Image source={picture} accessibilityLabel="头像" />, []],
  ['a picture marked decorative', () => <Image source={picture} accessibilityLabel="" />, []],
  [
    'a picture inside a named button',
    () => (
      <Pressable accessibilityRole="button" onPress={() => {}}>
        <Image source={picture} />
        <Text>标题</Text>
      </Pressable>
    ),
    [],
  ],
  [
    'a hidden subtree',
    () => (
      <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
        <Pressable onPress={() => {}} />
        <Image source={picture} />
      </View>
    ),
    [],
  ],
];

it.each(CASES)('%s', (_, tree, problems) => {
  // The whole list is compared, so an extra or repeated problem fails too. The icon-only button
  // has a role but its glyph is not a readable text, which leaves just `no name`.
  expect(problemsOf(tree())).toEqual(problems);
});

it('names each offender by where it is drawn and what it shows', () => {
  // The component needs a name of its own: the search for an owner climbs past toolkit names such
  // as `Pressable` and stops at `IconBar`.
  function IconBar() {
    return (
      <Pressable testID="close" accessibilityRole="button" onPress={() => {}}>
        <MaterialIcons name="close" size={20} />
      </Pressable>
    );
  }
  render(
    <View testID="root">
      <IconBar />
    </View>,
  );
  expect(() => expectAccessible(screen.getByTestId('root'))).toThrow(
    /no name: <View testID=close> in IconBar/,
  );
});
