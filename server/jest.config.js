// The service's tests on the service's own toolchain: ts-jest in plain Node. Type errors are
// `npm run typecheck`'s to find; ts-jest transpiles file by file.
module.exports = {
  displayName: 'server',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/**/*.test.ts'],
  moduleNameMapper: {
    '^@contract$': '<rootDir>/../contract/index.ts',
    '^@contract/(.*)$': '<rootDir>/../contract/$1',
    // packages that offer Node only an ES module, under no condition jest asks for
    '^file-type$': '<rootDir>/../node_modules/file-type/index.js',
    '^music-metadata$': '<rootDir>/../node_modules/music-metadata/lib/index.js',
  },
  transform: { '\\.[cm]?[jt]s$': ['ts-jest', { tsconfig: '<rootDir>/tsconfig.jest.json' }] },
  // jest loads everything as CommonJS: the packages that ship only ES modules, and
  // @fastify/cookie, which imports one of them with import(), are compiled too
  transformIgnorePatterns: [
    '/node_modules/(?!(cookie|content-disposition|@fastify/cookie|htmlparser2|domhandler|domutils|entities|dom-serializer|domelementtype|file-type|@tokenizer/inflate|token-types|@borewit/text-codec|strtok3|uint8array-extras|music-metadata|media-typer|win-guid)/)',
  ],
};
