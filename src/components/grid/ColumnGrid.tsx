import React, { Children, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

export interface ColumnGridProps {
  columns?: number;
  children?: ReactNode;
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
