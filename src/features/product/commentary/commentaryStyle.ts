/** The chip of a nutrition commentary by its level: text colour and background (none for 2 and others). */
export function commentaryChipColors(level: number): { text: string; background: string | null } {
  switch (level) {
    case 1:
      return { text: '#00BF70', background: 'rgba(0, 191, 112, 0.4)' };
    case 2:
      return { text: '#00CC00', background: null };
    case 3:
      return { text: '#FFA02F', background: 'rgba(255, 160, 47, 0.4)' };
    case 4:
      return { text: '#FF5D3D', background: 'rgba(255, 93, 61, 0.4)' };
    case 5:
      return { text: '#FF131F', background: 'rgba(255, 19, 31, 0.4)' };
    default:
      return { text: '#27363A', background: null };
  }
}
