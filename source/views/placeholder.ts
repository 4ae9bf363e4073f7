// The two panes of a section that has no content yet: a first pane and a content pane, each with
// a toolbar holding a grabber. The sections replace this with their own panes.
import { Box, type Component } from '../kit/Component';
import { el } from '../kit/dom';
import type { Panels } from '../kit/Panels';
import { QelGrabber } from '../shell/QelGrabber';

export function placeholderPanes(owner: Component, set: Panels, title: string, icon: string): void {
  const first = owner.make(Box, { classes: 'mainpane placeholderPane' }, { name: 'firstPane', parent: set.client });
  const heading = el('div', 'paneHeading');
  heading.textContent = title;
  const toolbar1 = el('div', 'qelToolbar');
  first.node.append(heading, el('div', 'paneBody'), toolbar1);
  owner.make(QelGrabber, { classes: 'firstGrabber' }, { name: 'firstGrabber', parent: toolbar1 });

  const content = owner.make(Box, { classes: 'contentPane placeholderPane' }, { name: 'contentPane', parent: set.client });
  const body = el('div', 'paneBody paneEmpty');
  body.append(el('img', 'paneEmptyIcon', { src: icon, alt: '' }));
  const toolbar2 = el('div', 'qelToolbar');
  content.node.append(body, toolbar2);
  owner.make(QelGrabber, {}, { name: 'grabber', parent: toolbar2 });
}
