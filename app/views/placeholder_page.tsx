import { Component } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import type { Id } from '../model/types';
import type { Orientation } from '../orientation';

interface Props {
  type: string;
  id?: Id | null;
  orientation: Orientation;
  onBack(): void;
}

/** Stands in for a page that is not built yet: names itself and offers the way back. */
export class PlaceholderPage extends Component<Props> {
  // The login page's focus operations; a placeholder has no form to focus.
  focus(): void {}

  blur(): void {}

  render() {
    const { type, id, onBack } = this.props;
    return (
      <View style={styles.page}>
        <TouchableOpacity onPress={onBack}>
          <Text style={styles.back}>Back</Text>
        </TouchableOpacity>
        <Text>
          {type} {id ?? ''}
        </Text>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  back: {
    padding: 10,
  },
});
