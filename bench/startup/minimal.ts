// The startup benchmark's peer: the smallest page Vite builds, one module that draws one heading.
const heading = document.createElement('h1');
heading.className = 'minimalScreen';
heading.textContent = 'Help';
document.body.append(heading);
