// Stand-in for the bundled pictures in tests that call `jest.mock('@/ui/images')`: each
// picture is an address named after it, since Jest has no bundler asset registry to resolve them.
export const Images = new Proxy({}, { get: (_, name) => ({ uri: 'asset:/' + String(name) + '.png' }) });
