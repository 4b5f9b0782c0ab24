// The feed list on a phone, against a loopback service: the placeholder cards while page 1
// is held, then the cards, and the platform's refresh control asking for page 1 again.
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { globals } from '@/core/globals';
import { colors } from '@/ui/theme';

import { gate, type Loopback, startLoopback } from '@test/loopback';

import { WaterfallFlow } from './WaterfallFlow';

const card = (id: number) => ({
  id,
  title: `标题${id}`,
  coverPic: '',
  detail: '',
  createTime: '',
  coverRatio: 1,
});

let service: Loopback;
let held = gate();
let answers: number[][] = [];
beforeAll(async () => {
  service = await startLoopback(async (req) => {
    if (req.path !== '/api/list') return { status: 404, text: '' };
    await held.promise;
    return { json: { code: 0, msg: 'ok', data: (answers.shift() ?? []).map(card) } };
  });
  globals.fastestURL = service.root;
});
afterAll(() => service.close());

const pagesAsked = () => service.requests.map((r) => (JSON.parse(r.body) as { curPage: number }).curPage);

it('shows placeholder cards until page 1 arrives, and the refresh control asks for page 1 again', async () => {
  answers = [
    [1, 2, 3],
    [9, 1, 2, 3],
  ];
  render(<WaterfallFlow variant="area" area1={44} area2={4403} testID="feed-area" />);
  await waitFor(() => expect(pagesAsked()).toEqual([1]));
  const placeholder = screen.getByTestId('feed-placeholder-grid');
  expect(placeholder.props['aria-label']).toBe('加载中');
  expect(screen.queryByText('加载中...')).toBeNull();

  held.open();
  await screen.findByText('标题1');
  expect(screen.queryByTestId('feed-placeholder-grid')).toBeNull();

  held = gate();
  const control = () => screen.UNSAFE_getByType(RefreshControl).props;
  expect(control().refreshing).toBe(false);
  // Drawn for the dark screen: iOS's spinner tint, Android's arrow and its disc.
  expect([control().tintColor, control().colors, control().progressBackgroundColor]).toEqual([
    colors.highlight,
    [colors.highlight],
    colors.dialog,
  ]);
  // A tap on a card opens it even while the search box's keyboard is up.
  const scrollers = screen.UNSAFE_root.findAll(
    (node) => String(node.type) === 'RCTScrollView' && node.props.keyboardShouldPersistTaps === 'handled',
  );
  expect(scrollers.length).toBe(1);
  act(() => {
    void control().onRefresh();
  });
  await waitFor(() => expect(pagesAsked()).toEqual([1, 1]));
  expect(control().refreshing).toBe(true);
  expect(screen.getByText('标题1')).toBeTruthy(); // the list stays until the answer

  held.open();
  await screen.findByText('标题9');
  await waitFor(() => expect(control().refreshing).toBe(false));
});
