import type { ReactNode } from 'react';
import type { TextStyle } from '../theme/text_style';
import { textStyleCss } from '../theme/text_style';

/** Styled text as a tree: a span's own text, then its children; a child without a style takes its parent's. */
export interface StyledText {
  readonly text?: string;
  readonly style?: TextStyle;
  readonly children?: readonly StyledText[];
}

/** The plain text of a span tree. */
export function plainText(span: StyledText): string {
  return (span.text ?? '') + (span.children ?? []).map(plainText).join('');
}

function renderSpan(span: StyledText, key?: number): ReactNode {
  return (
    <span key={key} style={span.style ? textStyleCss(span.style) : undefined}>
      {span.text}
      {span.children?.map((child, i) => renderSpan(child, i))}
    </span>
  );
}

/** Shows a span tree as rich text. */
export function RichText({ span, testId }: { span: StyledText; testId?: string }) {
  return <span data-testid={testId}>{renderSpan(span)}</span>;
}
