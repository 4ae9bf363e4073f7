// The base of every section's panel set: collapsing panels of full height on a light grey ground.
// On webOS each panel also gets a shadow picture along its left edge.
import { platform } from '../kit/platform';
import { Panels, type PanelsEvents } from '../kit/Panels';
import { el } from '../kit/dom';

const shadowed = new WeakSet<HTMLElement>();

function isWebOS(): boolean {
  return platform.webos || (typeof navigator !== 'undefined' && navigator.userAgent.includes('hpwOS'));
}

export class QelPanels<E extends PanelsEvents = PanelsEvents> extends Panels<E> {
  protected override baseClasses(): string {
    return `${super.baseClasses()} qelpane`;
  }

  override arrange(animate: boolean): boolean {
    const moved = super.arrange(animate);
    if (isWebOS()) this.addBorderShadows();
    return moved;
  }

  private addBorderShadows(): void {
    for (const panel of this.getPanels()) {
      if (shadowed.has(panel.node)) continue;
      panel.node.append(el('div', 'borderShadow'));
      shadowed.add(panel.node);
    }
  }
}
