import { Type } from '@sinclair/typebox';

// Shared pieces of the certification requests' schemas.
export const Key = (maxLength = 36) => Type.String({ minLength: 1, maxLength });
export const Phone = Type.String({ pattern: '^1[3-9][0-9]{9}$' });
export const Rzsqlx = Type.Union(['001', '002', '003', '004'].map((v) => Type.Literal(v)));
