/*
 * Checks screenFileList on hand-made chunks, with no bundler run: one case follows imports to a
 * file list, the other expects a throw.
 */
import { screenFileList, type BuiltChunk } from './screenFiles';

/**
 * Passing `entry` sets both isEntry and facadeModuleId, the pair by which the shell's chunk is
 * found.
 */
function chunk(fileName: string, moduleIds: string[], imports: string[] = [], entry?: string): BuiltChunk {
  return { fileName, imports, isEntry: entry !== undefined, facadeModuleId: entry ?? null, moduleIds };
}

const list = (chunks: BuiltChunk[]) => screenFileList(chunks, '/app', 'index.html', ['src/game/GameScreen.tsx']);

describe('the screen list', () => {
  it("names the chunk holding a screen's module, shared or not, and what it imports beyond the shell", () => {
    const files = list([
      chunk('assets/index-1.js', ['/app/index.html'], ['assets/main-2.js'], '/app/index.html'),
      chunk('assets/main-2.js', ['/app/src/main.tsx'], ['assets/runtime-3.js']),
      chunk('assets/runtime-3.js', ['\0rolldown/runtime.js']),
      // Not an entry: a screen other chunks import from is a shared chunk when modules run in source order.
      chunk('assets/GameScreen-4.js', ['/app/src/game/board/SeatCard.tsx', '/app/src/game/GameScreen.tsx'], ['assets/main-2.js', 'assets/useGame-5.js']),
      chunk('assets/useGame-5.js', ['/app/src/game/useGame.ts'], ['assets/runtime-3.js']),
      chunk('assets/Home-6.js', ['/app/src/groups/HomeScreen.tsx'], ['assets/main-2.js']),
    ]);
    // main-2 and runtime-3 are reached from index-1 too, so they drop out; Home-6 is missing
    // because GameScreen-4 never leads to it.
    expect(files).toEqual({ 'src/game/GameScreen.tsx': ['assets/GameScreen-4.js', 'assets/useGame-5.js'] });
  });

  it('fails the build when no chunk holds a named screen, rather than preload nothing unnoticed', () => {
    // The shell's entry chunk must be present here, or the earlier "No entry chunk" error would be
    // thrown instead.
    expect(() => list([chunk('assets/index-1.js', ['/app/index.html'], [], '/app/index.html')])).toThrow('No chunk holds src/game/GameScreen.tsx');
  });
});
