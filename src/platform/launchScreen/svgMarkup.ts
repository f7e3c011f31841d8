/*
 * Turns a React element tree into a string by reading element types and props, without rendering:
 * a component is not called but written as a tag bearing its name. Serialization recurses through
 * the children, and text and attribute values are escaped on the way.
 */
import { Children, isValidElement, type ReactElement, type ReactNode } from 'react';

// Writes a react-native-svg drawing as SVG markup: how the launch picture of the web page's HTML is
// checked against the app's own drawing of it.

const ATTRIBUTE_NAMES: Record<string, string> = {
  stopColor: 'stop-color',
  stopOpacity: 'stop-opacity',
  strokeWidth: 'stroke-width',
  strokeLinecap: 'stroke-linecap',
  strokeLinejoin: 'stroke-linejoin',
  fillOpacity: 'fill-opacity',
  strokeOpacity: 'stroke-opacity',
  fillRule: 'fill-rule',
};

/**
 * Lowers the first letter alone, so LinearGradient becomes linearGradient, the spelling SVG uses.
 */
function tagOf(element: ReactElement): string {
  const type = element.type as { displayName?: string; name?: string } | string;
  const name = typeof type === 'string' ? type : (type.displayName ?? type.name ?? 'unknown');
  return name.charAt(0).toLowerCase() + name.slice(1);
}

function escape(value: string): string {
  // The ampersand goes first; otherwise a quote already turned into &quot; would end up as
  // &amp;quot;.
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

export function serializeSvg(node: ReactNode): string {
  // Follows React, which draws nothing for null, undefined and booleans; the number 0 is still
  // written as text.
  if (node === null || node === undefined || typeof node === 'boolean') return '';
  if (typeof node === 'string' || typeof node === 'number') return escape(String(node));
  if (Array.isArray(node)) return node.map(serializeSvg).join('');
  if (!isValidElement(node)) return '';
  const props = node.props as Record<string, unknown> & { children?: ReactNode };
  const attributes = Object.entries(props)
    .filter(([key, value]) => key !== 'children' && value !== undefined && value !== null)
    .map(([key, value]) => ` ${ATTRIBUTE_NAMES[key] ?? key}="${escape(String(value))}"`)
    .join('');
  const children = Children.toArray(props.children).map(serializeSvg).join('');
  const tag = tagOf(node);
  return children ? `<${tag}${attributes}>${children}</${tag}>` : `<${tag}${attributes}/>`;
}
