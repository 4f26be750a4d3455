import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import {
  getCarListWithoutPaginate,
  getCarsOfCategoryList,
  getCityList,
  previewCarPrices,
} from '../../contract';
import type { ResourcePlugin } from '../context';
import { answer, fail, ok } from '../http';
import { sharedAnswers } from '../sharedAnswer';
import { type RequestOf, schemaOf } from '../validation';
import { fareFor, findRoute } from './fare';
import { carRecord, catalogueRepo, categoryRecord, cityRecord } from './repo';
import { CAR_PICTURE_PREFIX } from './seed';

/** Cities, car classes, cars and their pictures, and the fare preview. */
export const bookingRoutes: ResourcePlugin = async (app, { ctx }) => {
  const catalogue = catalogueRepo(ctx.db);
  const shared = sharedAnswers(ctx.db);

  // the car pictures, served as files under the backend
  await app.register(fastifyStatic, {
    root: resolve(fileURLToPath(new URL('../public/cars', import.meta.url))),
    prefix: CAR_PICTURE_PREFIX,
    decorateReply: false,
    index: false,
    // a picture's name is given once; a changed picture is uploaded under a new name
    maxAge: '365d',
    immutable: true,
  });

  app.get<RequestOf<typeof getCityList>>(
    getCityList.path,
    { schema: schemaOf(getCityList) },
    async (request, reply) => {
      const { withoutPagination, page = 1, limit = 20 } = request.query;
      if (withoutPagination) {
        return shared(request, reply, 'cities', getCityList, () =>
          catalogue.allCities().map(cityRecord),
        );
      }
      const total = catalogue.countCities();
      const docs = catalogue.pageOfCities(limit, (page - 1) * limit).map(cityRecord);
      // the paged form, for callers that ask for pages; the client asks for the whole list
      return ok(reply, { docs, total_count: total, total_pages: Math.ceil(total / limit) });
    },
  );

  app.get(getCarsOfCategoryList.path, async (request, reply) =>
    shared(request, reply, 'classes', getCarsOfCategoryList, () => {
      const cars = catalogue.cars();
      return catalogue.categories().map((category) => ({
        car_category: categoryRecord(category),
        car_list: cars.filter((car) => car.category_id === category.id).map(carRecord),
      }));
    }),
  );

  app.get(getCarListWithoutPaginate.path, async (request, reply) =>
    shared(request, reply, 'cars', getCarListWithoutPaginate, () => {
      const byId = new Map(catalogue.categories().map((row) => [row.id, row]));
      return catalogue.cars().map((car) => {
        const category = byId.get(car.category_id);
        return { ...carRecord(car), car_category: category ? categoryRecord(category) : undefined };
      });
    }),
  );

  app.get<RequestOf<typeof previewCarPrices>>(
    previewCarPrices.path,
    { schema: schemaOf(previewCarPrices) },
    async (request, reply) => {
      const found = findRoute(catalogue, request.query.origin_city, request.query.destination_city);
      if (found.error) return fail(reply, found.error[0], found.error[1]);
      const prices = catalogue.categories().map((category) => ({
        _id: category.id,
        car_category: categoryRecord(category),
        price: fareFor(category, found.km),
      }));
      return answer(reply, previewCarPrices, prices);
    },
  );
};
