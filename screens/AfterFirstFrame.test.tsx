import type * as Testing from '@testing-library/react-native';
import type * as ReactNative from 'react-native';

import type * as AfterFirstFrameModule from './AfterFirstFrame';

type World = {
  AfterFirstFrame: typeof AfterFirstFrameModule.AfterFirstFrame;
  Text: typeof ReactNative.Text;
} & Pick<typeof Testing, 'act' | 'render'>;

// The module remembers whether the first frame is out, so each case loads its own copy, with the
// renderer and React of that copy.
function load(os: typeof ReactNative.Platform.OS): World {
  let world!: World;
  jest.isolateModules(() => {
    const native = jest.requireActual<typeof ReactNative>('react-native');
    jest.replaceProperty(native.Platform, 'OS', os);
    // The pure entry: the shared one would register its clean-up hooks inside a test.
    const { act, render } = jest.requireActual<typeof Testing>(
      '@testing-library/react-native/pure',
    );
    const { AfterFirstFrame } =
      jest.requireActual<typeof AfterFirstFrameModule>('./AfterFirstFrame');
    world = { AfterFirstFrame, Text: native.Text, act, render };
  });
  return world;
}

function below({ AfterFirstFrame, Text }: World, belowTheFold = true) {
  return (
    <AfterFirstFrame belowTheFold={belowTheFold}>
      <Text>Dnešní mise</Text>
    </AfterFirstFrame>
  );
}

describe('AfterFirstFrame', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('draws its content at once on a phone', () => {
    const world = load('ios');
    const view = world.render(below(world));
    expect(view.getByText('Dnešní mise')).toBeTruthy();
    view.unmount();
  });

  it('in the browser draws content that is in view from the start at once', () => {
    const world = load('web');
    const view = world.render(below(world, false));
    expect(view.getByText('Dnešní mise')).toBeTruthy();
    view.unmount();
  });

  it('in the browser adds its content once the first frame is out, and only the first time', () => {
    const world = load('web');
    const first = world.render(below(world));
    expect(first.queryByText('Dnešní mise')).toBeNull();

    world.act(() => jest.runAllTimers());
    expect(first.getByText('Dnešní mise')).toBeTruthy();
    first.unmount();

    // A later visit to the screen draws everything in one go.
    const later = world.render(below(world));
    expect(later.getByText('Dnešní mise')).toBeTruthy();
    later.unmount();
  });
});
