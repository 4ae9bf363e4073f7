// For the benchmarks' pages in Chromium: a box of a given size at the page's top left corner, under a
// style sheet of the app, that the renderer under test is drawn into.

export function styledBox(css: string, width: number, height: number): { box: HTMLElement; done: () => void } {
  const style = document.createElement('style');
  style.textContent = css;
  document.head.append(style);
  const box = document.createElement('div');
  box.style.cssText = `position:absolute;left:0;top:0;width:${width}px;height:${height}px;display:flex;flex-direction:column`;
  document.body.append(box);
  return {
    box,
    done: () => {
      box.remove();
      style.remove();
    },
  };
}
