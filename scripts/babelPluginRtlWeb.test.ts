/*
 * Runs snippets through the plugin alone and checks the printed code: physical left/right style
 * keys turn into start/end ones inside Paper, while look-alikes come back unchanged.
 */
import { transformSync } from '@babel/core';

import plugin from './babel-plugin-rtl-web.js';

/**
 * The default path lies inside react-native-paper because the plugin returns early for other
 * paths.
 */
function rewrite(code: string, filename = '/app/node_modules/react-native-paper/lib/module/components/X.js'): string {
  const out = transformSync(code, { filename, plugins: [plugin], babelrc: false, configFile: false, compact: true });
  return out?.code ?? '';
}

describe('web RTL rewrite of Paper styles', () => {
  it.each([
    ['const s={position:"absolute",left:0,right:8};', 'start:0,end:8'],
    ['const s={marginLeft:4,paddingRight:2};', 'marginStart:4,paddingEnd:2'],
    ['const s={borderTopLeftRadius:4};', 'borderTopStartRadius:4'],
    ['const s={left:"50%"};', 'start:"50%"'],
    ['const s={width:10,left:w};', 'start:w'],
  ])('rewrites style values: %s', (code, expected) => {
    expect(rewrite(code)).toContain(expected);
  });

  it.each([
    ['shorthand props passed on', 'f({left,right});'],
    ['data that is not a style', 'const c={left:props.left};'],
    ['a style sheet entry named left', 'const s=StyleSheet.create({left:{flex:1}});'],
    ['a branch already chosen by isRTL', 'const s=isRTL?{right:0}:{left:0};'],
  ])('leaves %s alone', (_name, code) => {
    expect(rewrite(code)).toBe(code);
  });

  // This snippet has a position key and a numeric offset, so inside Paper it would be rewritten;
  // here the path check has to stop it.
  it('touches nothing outside Paper, nor its window-positioned pop-ups', () => {
    const code = 'const s={position:"absolute",left:0};';
    expect(rewrite(code, '/app/src/ui/Thing.tsx')).toBe(code);
    expect(rewrite(code, '/app/node_modules/react-native-paper/lib/module/components/Menu/Menu.js')).toBe(code);
  });
});
