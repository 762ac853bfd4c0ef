import React, { Children, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

export interface ColumnGridProps {
  columns?: number;
  children?: ReactNode;
}

/** The widest a grid's column of cards grows on a wide window. */
export const GRID_MAX_WIDTH = 960;
const CARD_WIDTH = 300;

/** One column per 300 of width the grid gets (the window, up to its cap), at least one. */
export function gridColumnsFor(windowWidth: number): number {
  return Math.max(1, Math.ceil(Math.min(windowWidth, GRID_MAX_WIDTH) / CARD_WIDTH));
}

/** Deals tiles round-robin into columns: tile i goes into column i modulo the column count. */
export function dealIntoColumns<T>(tiles: T[], columns: number): T[][] {
  const count = Math.max(1, Math.floor(columns));
  const result: T[][] = Array.from({ length: count }, () => []);
  tiles.forEach((tile, index) => result[index % count].push(tile));
  return result;
}

export function ColumnGrid({ columns = 2, children }: ColumnGridProps) {
  const tiles = Children.toArray(children);
  return (
    <View style={styles.row}>
      {dealIntoColumns(tiles, columns).map((column, index) => (
        <View key={`column-${index}`} testID={`column-${index}`} style={styles.column}>
          {column}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  column: { flex: 1, flexDirection: 'column', justifyContent: 'flex-start' },
});
