import { createContext, useContext, type ReactNode } from 'react';

// Card titles sit one level under the nearest heading: under a section header (2) on most pages, and
// straight under the page title (1) on lists that have no section headers.
const CardTitleLevel = createContext<2 | 3>(3);

export function CardTitleLevelProvider({ level, children }: { level: 2 | 3; children: ReactNode }) {
  return <CardTitleLevel.Provider value={level}>{children}</CardTitleLevel.Provider>;
}

export function CardTitle({
  className,
  children,
  label,
}: {
  className?: string;
  children: ReactNode;
  /** The heading's name, when its words are not all drawn. */
  label?: string;
}) {
  const Tag = useContext(CardTitleLevel) === 2 ? 'h2' : 'h3';
  return (
    <Tag className={className} aria-label={label}>
      {children}
    </Tag>
  );
}
