/**
 * For web component tests: the CSS animation the page's style sheets give an element,
 * and the frames of the keyframes it names, each as its CSS text without spaces.
 */
export function cssAnimationOf(element: HTMLElement) {
  const rules = [...document.styleSheets].flatMap((sheet) => [...sheet.cssRules]);
  const own = rules.filter(
    (rule): rule is CSSStyleRule =>
      rule instanceof CSSStyleRule &&
      [...element.classList].some((name) => rule.selectorText === `.${name}`),
  );
  const value = (property: string) =>
    own.map((rule) => rule.style.getPropertyValue(property)).find(Boolean) ?? '';
  const name = value('animation-name');
  // jsdom has no class for keyframes rules: they are told by their type.
  const keyframes = rules.find(
    (rule): rule is CSSKeyframesRule =>
      rule.type === CSSRule.KEYFRAMES_RULE && (rule as CSSKeyframesRule).name === name,
  );
  return {
    name,
    duration: value('animation-duration'),
    timing: value('animation-timing-function'),
    iterations: value('animation-iteration-count'),
    frames: keyframes
      ? [...keyframes.cssRules].map((frame) => frame.cssText.replace(/\s+/g, ''))
      : [],
  };
}
