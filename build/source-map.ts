import { SourceMapConsumer, SourceMapGenerator, type RawSourceMap } from 'source-map-js';
import type { Rolldown } from 'vite';

/**
 * Rewrites a chunk's source map after its code was edited in place: every
 * mapping keeps its source, but its generated column becomes what `column`
 * answers for its generated line (1-based) and column. Sources and their
 * contents are kept as they were.
 */
export function moveColumns(asset: Rolldown.OutputAsset, column: (line: number, col: number) => number): void {
  const raw = JSON.parse(String(asset.source)) as RawSourceMap;
  const out = new SourceMapGenerator({ file: raw.file });
  new SourceMapConsumer(raw).eachMapping((m) => {
    out.addMapping({
      generated: { line: m.generatedLine, column: column(m.generatedLine, m.generatedColumn) },
      ...(m.source && m.originalLine != null && m.originalColumn != null
        ? { source: m.source, original: { line: m.originalLine, column: m.originalColumn }, name: m.name ?? undefined }
        : {}),
    });
  });
  raw.sources.forEach((s, i) => {
    const content = raw.sourcesContent?.[i];
    if (content != null) out.setSourceContent(s, content);
  });
  const next = out.toJSON();
  asset.source = JSON.stringify({ ...raw, mappings: next.mappings, names: next.names, sources: next.sources, sourcesContent: next.sourcesContent ?? raw.sourcesContent });
}
