// What `import.meta.url` of a module becomes in the CommonJS bundle (see build.mjs): the bundle's
// own file, where every module of it now is.
export const moduleUrl = require('node:url').pathToFileURL(__filename).href;
