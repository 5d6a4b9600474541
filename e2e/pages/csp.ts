// Puts hostile markup from a "server field" straight into the page, as if the sanitiser had been
// bypassed, and records what the content policy refused.
const refused: { directive: string; blocked: string }[] = [];
document.addEventListener('securitypolicyviolation', (e) => refused.push({ directive: e.effectiveDirective, blocked: e.blockedURI }));
(window as any).__refused = refused;

const field = '<img src="data:," onerror="window.__attrRan = true"><a id="js" href="javascript:window.__hrefRan=true">x</a>';
const root = document.getElementById('root')!;
root.innerHTML = field;
const script = document.createElement('script');
script.textContent = 'window.__injectedRan = true';
root.appendChild(script);
(document.getElementById('js') as HTMLAnchorElement).click();
const frame = document.createElement('iframe');
frame.src = 'javascript:parent.__frameRan = true';
root.appendChild(frame);
document.body.setAttribute('data-ready', '1');
