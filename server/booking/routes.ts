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
import { fail, ok, paged } from '../http';
import { routes } from '../route';
import { sharedAnswers } from '../sharedAnswer';
import { fareFor, findRoute } from './fare';
import { carRecord, catalogueRepo, categoryRecord, cityRecord } from './repo';
import { CAR_PICTURE_PREFIX } from './seed';

/** Cities, car classes, cars and their pictures, and the fare preview. */
export const bookingRoutes: ResourcePlugin = async (app, { ctx }) => {
  const catalogue = catalogueRepo(ctx.db);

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

  const route = routes(app, ctx.sessions);
  const shared = sharedAnswers(ctx.db);

  route(getCityList, async ({ request, query }, reply) => {
    const { withoutPagination, page = 1, limit = 20 } = query;
    if (withoutPagination) {
      return shared(request, reply, 'cities', getCityList, () =>
        catalogue.allCities().map(cityRecord),
      );
    }
    const total = catalogue.countCities();
    const docs = catalogue.pageOfCities(limit, (page - 1) * limit).map(cityRecord);
    // the paged form, for callers that ask for pages; the client asks for the whole list,
    // and its schema reads a list, so this answer leaves the endpoint's typing
    return ok(reply, paged(docs, total, limit));
  });

  route(getCarsOfCategoryList, async ({ request }, reply) =>
    shared(request, reply, 'classes', getCarsOfCategoryList, () => {
      const cars = catalogue.cars();
      return catalogue.categories().map((category) => ({
        car_category: categoryRecord(category),
        car_list: cars.filter((car) => car.category_id === category.id).map(carRecord),
      }));
    }),
  );

  route(getCarListWithoutPaginate, async ({ request }, reply) =>
    shared(request, reply, 'cars', getCarListWithoutPaginate, () => {
      const byId = new Map(catalogue.categories().map((row) => [row.id, row]));
      return catalogue.cars().map((car) => {
        const category = byId.get(car.category_id);
        return { ...carRecord(car), car_category: category ? categoryRecord(category) : undefined };
      });
    }),
  );

  route(previewCarPrices, async ({ query }, reply) => {
    const found = findRoute(catalogue, query.origin_city, query.destination_city);
    if (found.error) return fail(reply, found.error[0], found.error[1]);
    const prices = catalogue.categories().map((category) => ({
      _id: category.id,
      car_category: categoryRecord(category),
      price: fareFor(category, found.km),
    }));
    return { data: prices };
  });
};
