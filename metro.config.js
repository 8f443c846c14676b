// Metro as Expo sets it up, with two changes that keep library code the app never runs out of the
// web build:
// - dom-serializer (pulled in by the HTML renderer) asks the `entities` package only for its escape
//   functions, but its own older copy brings the whole decode and encode tables, a second set beside
//   the copy htmlparser2 uses. It gets that copy's escape module instead.
// - icecast-metadata-player's Web Audio player decodes streams in WebAssembly where Media Source
//   cannot play them; its four decoders are 210 KB gzip, most of the JavaScript the app has beyond a
//   blank one. Without it the player falls back to a plain audio element there, as it already does
//   where neither works.
// - react-native-web's layout hook is our copy (scripts/metro/useElementLayout.js), whose layout events
//   do not keep a closed screen alive.
// - Paper's TouchableRipple on the web is wrapped (scripts/metro/touchableRipple.js), so a ripple left
//   by the press that closed a page does not keep that page alive.
// - the web build's MaterialIcons font is cut to the icons the app names (scripts/metro/iconSubset.js):
//   357 KB of outlines for a few dozen drawn.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const escapeModule = require.resolve('entities/escape', {
  paths: [path.dirname(require.resolve('htmlparser2'))],
});
const fromDomSerializer = `${path.sep}dom-serializer${path.sep}`;
const webAudioPlayer = /[\\/]icecast-metadata-player[\\/]src[\\/]PlayerFactory\.js$/;
const noWebAudioPlayer = path.join(__dirname, 'scripts', 'metro', 'noWebAudioPlayer.js');
const iconFont = './vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf';
const fromVectorIcons = `${path.sep}@expo${path.sep}vector-icons${path.sep}`;
// Written before Metro looks at the files: a font first written while bundling is one Metro has not
// seen, and the build fails on it (the first build after the app names a new icon).
const cutIconFont = require('./scripts/metro/iconSubset.js').iconFontFor(__dirname);
const fromWebExports = /[\\/]react-native-web[\\/]dist[\\/](cjs[\\/])?exports[\\/]/;
const elementLayout = path.join(__dirname, 'scripts', 'metro', 'useElementLayout.js');
const touchableRipple = path.join(__dirname, 'scripts', 'metro', 'touchableRipple.js');
const paperTouchableRipple = /(^|[\\/])TouchableRipple[\\/]TouchableRipple(\.js)?$/;

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === './players/WebAudioPlayer.js' && webAudioPlayer.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: noWebAudioPlayer };
  }
  if (platform === 'web' && moduleName === iconFont && context.originModulePath.includes(fromVectorIcons)) {
    return { type: 'assetFiles', filePaths: [cutIconFont] };
  }
  if (moduleName === '../../modules/useElementLayout' && fromWebExports.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: elementLayout };
  }
  if (
    platform === 'web' &&
    paperTouchableRipple.test(moduleName) &&
    context.originModulePath !== touchableRipple
  ) {
    return { type: 'sourceFile', filePath: touchableRipple };
  }
  if (moduleName === 'entities' && context.originModulePath.includes(fromDomSerializer)) {
    return { type: 'sourceFile', filePath: escapeModule };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
