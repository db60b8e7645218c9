// The browser's entry: the router's root is registered only once the family's early reads are
// over, so the first screen is drawn with the family in one go.

const mockRegister = jest.fn();
let mockFinishReads: () => void = () => undefined;
const mockReadsDone = jest.fn(
  () =>
    new Promise<void>((resolve) => {
      mockFinishReads = resolve;
    }),
);

jest.mock('@expo/metro-runtime', () => ({}));
jest.mock('expo', () => ({ registerRootComponent: mockRegister }));
jest.mock('expo-router/build/qualified-entry', () => ({ App: function App() {} }));
jest.mock('./store/startUp', () => ({ earlyReadsDone: mockReadsDone }));

it('registers the root once the early reads are over, and not before', async () => {
  jest.isolateModules(() => {
    require('./startApp.web');
  });
  await Promise.resolve();
  expect(mockReadsDone).toHaveBeenCalledTimes(1);
  expect(mockRegister).not.toHaveBeenCalled();

  mockFinishReads();
  await Promise.resolve();
  await Promise.resolve();
  expect(mockRegister).toHaveBeenCalledTimes(1);
  expect((mockRegister.mock.calls[0][0] as { name: string }).name).toBe('App');
});
