/** `colour` in the form a computed style gives it ("rgb(16, 117, 0)"). */
export function rgbOf(colour: string): string {
  const element = document.createElement('span');
  element.style.color = colour;
  return element.style.color;
}
