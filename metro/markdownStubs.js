// What the chat's Markdown renderer imports for code fences (a copy icon from a 1.3 MB icon font and a
// syntax highlighter). The chat draws fences as plain text, so neither is ever rendered.
const React = require('react');

function MaterialDesignIcons() {
  return null;
}

function Highlight({ code, children }) {
  const line = [{ content: code, types: ['plain'] }];
  return typeof children === 'function'
    ? children({
        className: '',
        style: {},
        tokens: [line],
        getLineProps: () => ({}),
        getTokenProps: ({ token }) => ({ children: token.content }),
      })
    : React.createElement(React.Fragment, null, code);
}

module.exports = { MaterialDesignIcons, Highlight, themes: { oneDark: {}, oneLight: {} } };
