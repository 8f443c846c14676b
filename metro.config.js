// Metro as Expo sets it up, with one change: dom-serializer (pulled in by the HTML renderer) asks
// the `entities` package only for its escape functions, but its own older copy brings the whole
// decode and encode tables, a second set beside the copy htmlparser2 uses. It gets that copy's
// escape module instead.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const escapeModule = require.resolve('entities/escape', {
  paths: [path.dirname(require.resolve('htmlparser2'))],
});
const fromDomSerializer = `${path.sep}dom-serializer${path.sep}`;

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'entities' && context.originModulePath.includes(fromDomSerializer)) {
    return { type: 'sourceFile', filePath: escapeModule };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
